// The records of the API as schemas, and their types. Records the service sends are strict: a field the
// contract does not name is a fault of the answer (a leak or a drift), caught by the answer check.
import * as v from 'valibot';
import {
  ALBUM_TYPE_COMMON, ALBUM_TYPE_TEMP, PUB_ALBUM_MODES, REPORT_TYPES, type AlbumType,
} from './codes';
import { anyText, flag, hid, optionalHidList, optionalText, optionalWholeNumber, text } from './rules';

/** Server times: milliseconds, strictly increasing with every change. */
export const ServerTimeSchema = v.pipe(v.number(), v.integer());
export type ServerTime = v.InferOutput<typeof ServerTimeSchema>;
const changedAt = () => v.nullable(ServerTimeSchema);

// the pattern says what the template type says
const userAlbumType = v.pipe(v.string(), v.regex(/^USR_/)) as unknown as v.GenericSchema<`USR_${string}`>;
export const AlbumTypeSchema = v.union([
  v.literal(ALBUM_TYPE_COMMON), v.literal(ALBUM_TYPE_TEMP), userAlbumType,
]) satisfies v.GenericSchema<unknown, AlbumType>;

export const AlbumSchema = v.strictObject({
  hid: v.string(),
  name: v.string(),
  /** scheme URL of the cover picture */
  cover: v.nullable(v.string()),
  imgCount: v.number(),
  /** greater first, within the main type ("SYS" / "USR") */
  sort: v.number(),
  isPublic: v.boolean(),
  isModerated: v.boolean(),
  type: AlbumTypeSchema,
  createdAt: ServerTimeSchema,
  updatedAt: changedAt(),
  deletedAt: changedAt(),
});
export type Album = v.InferOutput<typeof AlbumSchema>;

export const TagSchema = v.strictObject({
  hid: v.string(),
  name: v.string(),
  imgHid: v.string(),
  createdAt: ServerTimeSchema,
  updatedAt: changedAt(),
  deletedAt: changedAt(),
});
export type Tag = v.InferOutput<typeof TagSchema>;

export const ImgSchema = v.strictObject({
  hid: v.string(),
  /** scheme URL, or a JSON text of `ImgUrlSet` */
  url: v.string(),
  width: v.number(),
  height: v.number(),
  albumHid: v.string(),
  /** greater first within the album */
  sort: v.number(),
  isPublic: v.boolean(),
  isModerated: v.boolean(),
  createdAt: ServerTimeSchema,
  updatedAt: changedAt(),
  deletedAt: changedAt(),
  /** the image's current tags */
  tags: v.optional(v.array(TagSchema)),
});
export type Img = v.InferOutput<typeof ImgSchema>;

/**
 * A record of an album's image list. Among the changes since a mark, `departed` marks an image that has left the
 * album since: the record is the image as it is now, `albumHid` naming the album that holds it.
 */
export const AlbumImgRecordSchema = v.strictObject({ ...ImgSchema.entries, departed: v.optional(v.literal(true)) });
export type AlbumImgRecord = v.InferOutput<typeof AlbumImgRecordSchema>;

/** The JSON form of an image URL: a small version shown first, then the picture, then fallbacks. */
export const ImgUrlSetSchema = v.strictObject({
  url: v.string(),
  thumbUrl: v.string(),
  alternativeUrl: v.optional(v.array(v.string())),
});
export type ImgUrlSet = v.InferOutput<typeof ImgUrlSetSchema>;

export const PubOwnerSchema = v.strictObject({
  hid: v.string(),
  /** scheme URL; empty when the owner has none */
  avatar: v.string(),
  nickname: v.string(),
});
export type PubOwner = v.InferOutput<typeof PubOwnerSchema>;

/** A public sticker; `owner` comes with the detail. */
export const PubImgSchema = v.strictObject({
  hid: v.string(),
  url: v.string(),
  width: v.number(),
  height: v.number(),
  owner: v.optional(PubOwnerSchema),
});
export type PubImg = v.InferOutput<typeof PubImgSchema>;

export const PaginationSchema = v.strictObject({
  /** the page just delivered, from 1 */
  page: v.number(),
  pageSize: v.number(),
  hasMore: v.boolean(),
  /** the service's own: the moment the first page was cut, so later pages stay stable */
  snapshotAt: ServerTimeSchema,
});
export type Pagination = v.InferOutput<typeof PaginationSchema>;

/** Query of a paged list: the client sends the fields of the last `Pagination` back, `page` one higher. */
export const pageQueryEntries = {
  page: optionalWholeNumber(1, 100_000),
  pageSize: optionalWholeNumber(1, 100),
  /** sent back, not read */
  hasMore: v.optional(flag()),
  snapshotAt: optionalWholeNumber(),
};
export const PageQuerySchema = v.object(pageQueryEntries);
export type PageQuery = v.InferInput<typeof PageQuerySchema>;

export const PubAlbumSchema = v.strictObject({
  hid: v.string(),
  name: v.string(),
  cover: v.nullable(v.string()),
  owner: PubOwnerSchema,
  isPublic: v.boolean(),
  isModerated: v.boolean(),
  pubInfo: v.strictObject({ linkCode: v.string() }),
});
export type PubAlbum = v.InferOutput<typeof PubAlbumSchema>;

export const ProfileSchema = v.strictObject({
  hid: v.string(),
  username: v.string(),
  phone: v.string(),
  email: v.string(),
  nickname: v.string(),
  gender: v.string(),
  /** scheme URL; empty when none */
  avatar: v.string(),
});
export type Profile = v.InferOutput<typeof ProfileSchema>;

export const LoginReplySchema = v.strictObject({
  /** the sid */
  token: v.string(),
  userHid: v.string(),
});
export type LoginReply = v.InferOutput<typeof LoginReplySchema>;

export const UploadTokenReplySchema = v.strictObject({ token: v.string() });
export type UploadTokenReply = v.InferOutput<typeof UploadTokenReplySchema>;

export const UploadAnswerSchema = v.strictObject({
  hid: v.string(),
  /** scheme URL of the stored file */
  url: v.string(),
});
export type UploadAnswer = v.InferOutput<typeof UploadAnswerSchema>;

export const ItemErrorSchema = v.strictObject({
  /** text meant for the user */
  message: v.string(),
});
export type ItemError = v.InferOutput<typeof ItemErrorSchema>;

/** One entry per album of a batch album operation. */
export const AlbumItemResultSchema = v.strictObject({
  hid: v.string(),
  status: v.string(),
  error: v.optional(ItemErrorSchema),
});
export type AlbumItemResult = v.InferOutput<typeof AlbumItemResultSchema>;

/** One entry per image of a batch image operation (move, copy, del). */
export const ImgItemResultSchema = v.strictObject({
  /** the requested image */
  hid: v.string(),
  status: v.string(),
  /** for a success: the moved image, the new copy or the deleted image */
  img: v.optional(ImgSchema),
  error: v.optional(ItemErrorSchema),
});
export type ImgItemResult = v.InferOutput<typeof ImgItemResultSchema>;

/** "/app/config/get-config" */
export const AppConfigRecordSchema = v.strictObject({
  /** file logging */
  log: v.boolean(),
  /** guest mode */
  gm: v.boolean(),
  enableWXStickerExport: v.boolean(),
  /** discover tab */
  ed: v.boolean(),
});
export type AppConfigRecord = v.InferOutput<typeof AppConfigRecordSchema>;

/** Body of a 426 answer. */
export const VersionInfoSchema = v.strictObject({
  versionCode: v.number(),
  version: v.string(),
  /** rich-text markup */
  detail: v.string(),
  /** where the new version is downloaded; may be empty */
  url: v.string(),
});
export type VersionInfo = v.InferOutput<typeof VersionInfoSchema>;

/** Body of every failure of the API. */
export const FailureBodySchema = v.strictObject({
  message: v.string(),
  statusCode: v.number(),
});
export type FailureBody = v.InferOutput<typeof FailureBodySchema>;

export const WxappUserInfoSchema = v.strictObject({
  /** a plain web address of the WeChat profile picture (not a scheme URL) */
  headimgurl: v.string(),
  nickname: v.string(),
  unionid: v.string(),
});
export type WxappUserInfo = v.InferOutput<typeof WxappUserInfoSchema>;

export const WxoaUserInfoSchema = v.strictObject({ unionid: v.string() });
export type WxoaUserInfo = v.InferOutput<typeof WxoaUserInfoSchema>;

export const AdpConfigSchema = v.strictObject({
  adpid: v.string(),
  /** 0 to 100 */
  showRatio: v.number(),
});
export type AdpConfig = v.InferOutput<typeof AdpConfigSchema>;

export const ImgReportSchema = v.object({
  type: v.picklist(REPORT_TYPES),
  desc: text(1000),
  imgHid: hid(),
  extendInfo: v.optional(v.object({ rightFileHidList: optionalHidList(9) }), () => ({ rightFileHidList: [] })),
});
/** as the client fills it in */
export type ImgReport = v.InferOutput<typeof ImgReportSchema>;

export const FeedbackBodySchema = v.object({
  // the form sets no limits of its own, so the service words what is too long (up to a bound)
  desc: text(64_000),
  contact: optionalText(text(64_000)),
  attachmentList: optionalHidList(9),
});
/** as the client fills it in */
export type FeedbackBody = v.InferOutput<typeof FeedbackBodySchema>;

/** Texts of any length: the service cuts them, since a refused report would be lost. */
export const ExceptionReportSchema = v.object({
  name: optionalText(anyText()),
  message: optionalText(anyText()),
  detail: optionalText(anyText()),
});
/** as the client fills it in */
export type ExceptionReport = v.InferOutput<typeof ExceptionReportSchema>;

export const ImgListPageSchema = v.strictObject({
  imgList: v.array(PubImgSchema),
  pagination: PaginationSchema,
});
export type ImgListPage = v.InferOutput<typeof ImgListPageSchema>;

export const BoxSearchPageSchema = v.strictObject({
  imgList: v.array(ImgSchema),
  pagination: PaginationSchema,
});
export type BoxSearchPage = v.InferOutput<typeof BoxSearchPageSchema>;

export const PubImgListPageSchema = v.strictObject({
  pubImgList: v.array(PubImgSchema),
  pagination: PaginationSchema,
});
export type PubImgListPage = v.InferOutput<typeof PubImgListPageSchema>;

/** Unknown modes are the visitor's view. */
export const pubAlbumModeSchema = () => v.optional(v.fallback(v.picklist(PUB_ALBUM_MODES), 'VIEW'), 'VIEW');

export const PubAlbumQuerySchema = v.object({
  hid: hid(),
  mode: pubAlbumModeSchema(),
});
export type PubAlbumQuery = v.InferInput<typeof PubAlbumQuerySchema>;
