// Enumerated values and fixed codes that the client and the service share.

/** Content kinds of upload tokens. */
export const FILE_CONTENT_TYPES = ['AVATAR', 'STICKER', 'FEEDBACK', 'IMAGE', 'APP_LOG'] as const;
export type FileContentType = (typeof FILE_CONTENT_TYPES)[number];

export const IDENTIFIER_TYPES = ['ALL', 'PHONE', 'EMAIL'] as const;
export type IdentifierType = (typeof IDENTIFIER_TYPES)[number];

/** NEW: not yet attached to any account; MY: the caller's own; EXIST: attached to some account. */
export const VERIFY_TYPES = ['NEW', 'MY', 'EXIST'] as const;
export type VerifyType = (typeof VERIFY_TYPES)[number];

export const REPORT_TYPES = ['PORN', 'COPYRIGHT', 'AD', 'VIOLENCE', 'ILLEGAL', 'OTHER'] as const;
export type ReportType = (typeof REPORT_TYPES)[number];

export const PUB_ALBUM_MODES = ['VIEW', 'MANAGE'] as const;
export type PubAlbumMode = (typeof PUB_ALBUM_MODES)[number];

/** Album types: the two system albums every user has, and the albums users make. */
export const ALBUM_TYPE_COMMON = 'SYS_COMMON';
export const ALBUM_TYPE_TEMP = 'SYS_TEMP';
export const ALBUM_TYPE_USER = 'USR_CUSTOM';
export type AlbumType = typeof ALBUM_TYPE_COMMON | typeof ALBUM_TYPE_TEMP | `USR_${string}`;

/** Per-item status of a successful item; anything else is a refusal. */
export const ITEM_SUCCESS = 'success';
export const ITEM_FAIL = 'fail';

/** HTTP statuses the API speaks. */
export const HttpStatus = {
  BAD_REQUEST: 400,
  UNAUTHORIZED: 401,
  FORBIDDEN: 403,
  NOT_FOUND: 404,
  PAYLOAD_TOO_LARGE: 413,
  UPGRADE_REQUIRED: 426,
  TOO_MANY_REQUESTS: 429,
  WRONG_REQUEST: 491,
  INTERNAL_SERVER_ERROR: 500,
  BAD_GATEWAY: 502,
  BIZ_LOGIC: 591,
} as const;

/** Business codes carried in `statusCode` of a failure body. */
export const BizCode = {
  /** unlike of a sticker the caller does not like */
  NOT_LIKED: 1001,
} as const;

/** What every hid the service hands out looks like; anything else is refused before it reaches a query or a path. */
export const HID_PATTERN = /^[A-Za-z0-9_-]{8,64}$/;

/** The file server's upload: POST multipart, header `token`, the file in the field "file". */
export const UPLOAD_PATH = '/upload';

/** Largest file the file server takes. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

/** Album names and tag names: at most this many UTF-16 code units. */
export const MAX_ALBUM_NAME_LENGTH = 6;
export const MAX_TAG_NAME_LENGTH = 6;

/** A code may be requested again for the same identifier after this many seconds. */
export const CODE_RESEND_SECONDS = 60;

/**
 * The local WeChat consent stand-in hands out codes of this form: "local-wx-" followed by a name
 * that stands for one WeChat account (the same name is the same WeChat user).
 */
export const LOCAL_WECHAT_CODE_PATTERN = /^local-wx-[A-Za-z0-9_-]{1,64}$/;
