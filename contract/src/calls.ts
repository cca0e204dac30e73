// Every call of the API as schemas: method, who may call it, query or body, and the reply. The types both
// sides compile against come from here; the service reads every request and checks its answers by them.
import * as v from 'valibot';
import { FILE_CONTENT_TYPES, IDENTIFIER_TYPES, VERIFY_TYPES } from './codes';
import {
  AdpConfigSchema, AlbumImgRecordSchema, AlbumItemResultSchema, AlbumSchema, AppConfigRecordSchema, BoxSearchPageSchema, ExceptionReportSchema,
  FeedbackBodySchema, ImgItemResultSchema, ImgListPageSchema, ImgReportSchema, ImgSchema, LoginReplySchema, pageQueryEntries,
  ProfileSchema, pubAlbumModeSchema, PubAlbumQuerySchema, PubAlbumSchema, PubImgListPageSchema, PubImgSchema,
  UploadTokenReplySchema, WxappUserInfoSchema, WxoaUserInfoSchema,
} from './records';
import { hid, hidList, optionalWholeNumber, queryFlag, text, wholeNumber } from './rules';

/**
 * user: a live session is required (403 otherwise);
 * guest: a visitor may call it, but a sid that is sent must be live (403 otherwise);
 * open: the sid is not looked at (login, sign-up, logout, password reset, configuration, reports of failures).
 */
export type Access = 'user' | 'guest' | 'open';

type Fields = v.ObjectSchema<v.ObjectEntries, undefined>;
type Reply = v.GenericSchema;

const get = <A extends Access, Q extends Fields, R extends Reply>(access: A, query: Q, reply: R) => ({ method: 'GET' as const, access, query, reply });
const post = <A extends Access, B extends Fields, R extends Reply>(access: A, body: B, reply: R) => ({ method: 'POST' as const, access, body, reply });

/** Replies of calls that only confirm: always true. */
const done = v.boolean();
const noQuery = v.object({});
const identifier = () => text(254);
/** passwords and codes at any length the body holds: the service words a wrong length with the field's message */
const typed = () => text(64_000);
const code = typed;
const password = typed;
/** album and tag names: the service words what is too long, up to this bound */
const name = () => text(200);
const pagedBy = <E extends v.ObjectEntries>(entries: E) => v.object({ ...entries, ...pageQueryEntries });
const ownTypes = v.picklist(['PHONE', 'EMAIL']);

export const API_CALLS = {
  // auth
  '/app/auth/login': post('open', v.object({ identifier: identifier(), password: password() }), LoginReplySchema),
  '/app/auth/sign-up': post('open', v.object({ identifier: identifier(), code: code(), password: password() }), LoginReplySchema),
  '/app/auth/logout': get('open', noQuery, done),
  '/app/auth/get-file-upload-token': get('guest', v.object({ fileContentType: v.picklist(FILE_CONTENT_TYPES) }), UploadTokenReplySchema),

  // user
  '/app/user/get-profile': get('user', noQuery, ProfileSchema),
  '/app/user/set-nickname': get('user', v.object({ nickname: text(64) }), done),
  '/app/user/set-avatar': get('user', v.object({ fileHid: hid() }), v.strictObject({ avatar: v.string() })),
  '/app/user/change-password': post('user', v.object({ oldPassword: password(), newPassword: password(), confirmPassword: password() }), v.boolean()),
  '/app/user/forget-password': post('open', v.object({
    identifierType: v.picklist(['ALL']), identifier: identifier(), code: code(), newPassword: password(),
  }), done),
  '/app/user/identifier/require-verify': post('guest', v.object({
    identifier: identifier(), code: v.optional(v.string()), identifierType: v.picklist(IDENTIFIER_TYPES), verifyType: v.picklist(VERIFY_TYPES),
  }), done),
  '/app/user/identifier/verify': post('guest', v.object({
    identifier: identifier(), code: code(), identifierType: v.picklist(IDENTIFIER_TYPES), verifyType: v.picklist(VERIFY_TYPES),
  }), v.boolean()),
  '/app/user/identifier/bind': post('user', v.object({ identifier: identifier(), code: code(), identifierType: ownTypes }), done),
  '/app/user/identifier/change': post('user', v.object({
    oldIdentifier: identifier(), oldIdentifierCode: code(), newIdentifier: identifier(), newIdentifierCode: code(), identifierType: ownTypes,
  }), done),
  '/app/user/wxapp-user/get-user-info': get('user', noQuery, v.nullable(WxappUserInfoSchema)),
  '/app/user/wxapp-user/bind': get('user', v.object({ code: text(128) }), WxappUserInfoSchema),
  '/app/user/wxapp-user/unbind': get('user', noQuery, done),
  '/app/user/wxoa-user/get-user-info': get('user', noQuery, v.nullable(WxoaUserInfoSchema)),

  // configuration
  '/app/config/get-config': get('open', noQuery, AppConfigRecordSchema),

  // albums of the caller's box
  '/app/album/create': post('user', v.object({ name: name() }), AlbumSchema),
  '/app/album/rename': post('user', v.object({ albumHid: hid(), name: name() }), AlbumSchema),
  '/app/album/set-cover': get('user', v.object({ albumHid: hid(), imgHid: hid() }), AlbumSchema),
  '/app/album/set-top': post('user', v.object({ albumHids: hidList() }), v.array(AlbumSchema)),
  '/app/album/del': post('user', v.object({ albumHids: hidList() }), v.array(AlbumItemResultSchema)),
  '/app/album/set-public': get('user', v.object({ albumHid: hid() }), AlbumSchema),
  '/app/album/cancel-public': get('user', v.object({ albumHid: hid() }), AlbumSchema),
  /** changed since `startTimestamp` (at the mark included, soft-deleted included); all live albums without it */
  '/app/album/get-my-album-list': get('user', v.object({ startTimestamp: optionalWholeNumber() }), v.array(AlbumSchema)),

  // images of the caller's box
  /**
   * as get-my-album-list, for one album (also one deleted since the mark: its images arrive soft-deleted);
   * records carry `albumHid` and `tags`; with a mark, an image moved out since is answered too, departed (in its new album)
   */
  '/app/img/get-album-img-list': get('user', v.object({ albumHid: hid(), startTimestamp: optionalWholeNumber() }), v.array(AlbumImgRecordSchema)),
  /** null when the caller has no such image */
  '/app/img/get-detail': get('user', v.object({ hid: hid() }), v.nullable(ImgSchema)),
  '/app/img/add-tag': post('user', v.object({ imgHid: hid(), name: name() }), ImgSchema),
  '/app/img/del-tag': get('user', v.object({ imgHid: hid(), tagHid: hid() }), ImgSchema),
  '/app/img/set-top': post('user', v.object({ albumHid: hid(), imgHids: hidList() }), v.array(ImgSchema)),
  '/app/img/move': post('user', v.object({ albumHid: hid(), imgHids: hidList() }), v.array(ImgItemResultSchema)),
  '/app/img/copy': post('user', v.object({ albumHid: hid(), imgHids: hidList() }), v.array(ImgItemResultSchema)),
  '/app/img/del': post('user', v.object({ imgHids: hidList() }), v.array(ImgItemResultSchema)),
  '/app/img/get-pub-img-detail': get('guest', v.object({ hid: hid() }), PubImgSchema),

  // importers
  '/app/local-img-importer/import': post('user', v.object({ albumHid: hid(), fileHids: hidList(50) }), v.array(ImgSchema)),
  '/app/public-img-importer/import': get('user', v.object({ imgHid: hid(), albumHid: hid() }), ImgSchema),

  // search and discover
  '/app/box-search/search': get('user', pagedBy({ word: text(100) }), BoxSearchPageSchema),
  '/app/discover/top-img': get('guest', pagedBy({}), ImgListPageSchema),
  '/app/discover/search': get('guest', pagedBy({ word: text(100) }), ImgListPageSchema),
  /** whether the service wants the caller's copy of that U-server picture */
  '/app/discover/ei/need-a': get('guest', v.object({ url: text(2000) }), v.boolean()),
  /** multipart upload with the file in the field "file", or no body when `withFile` is false */
  '/app/discover/ei/a': { method: 'POST' as const, access: 'guest' as const, query: v.object({ url: text(2000), withFile: queryFlag() }), reply: done },

  // likes and related stickers
  '/app/img-like/add': get('user', v.object({ imgHid: hid() }), done),
  /** refused with business code 1001 when the caller does not like it */
  '/app/img-like/cancel': get('user', v.object({ imgHid: hid() }), done),
  '/app/img-like/get-status': get('user', v.object({ imgHid: hid() }), v.strictObject({ like: v.boolean() })),
  '/app/img-like/get-user-like-list': get('user', pagedBy({}), ImgListPageSchema),
  '/app/img-related/get-list': get('guest', v.object({ imgHid: hid(), page: wholeNumber(1, 100_000), pageSize: wholeNumber(1, 100) }), v.array(PubImgSchema)),

  // reports and diagnostics
  '/app/img-report/submit': post('user', ImgReportSchema, done),
  '/app/feedback/submit': post('guest', FeedbackBodySchema, done),
  '/app/app-exception/submit': post('open', ExceptionReportSchema, done),
  '/app/app-log/submit': get('user', v.object({ fileHid: hid(), date: v.pipe(text(32), v.regex(/^\d{4}-\d{2}-\d{2}$/)) }), done),

  // public albums
  '/app/pub-album/get-one': get('guest', PubAlbumQuerySchema, PubAlbumSchema),
  '/app/pub-album/get-pub-img-list': get('guest', pagedBy({ pubAlbumHid: hid(), mode: pubAlbumModeSchema() }), PubImgListPageSchema),
  '/app/pub-album/set-public': get('user', v.object({ hid: hid() }), PubAlbumSchema),
  '/app/pub-album/cancel-public': get('user', v.object({ hid: hid() }), PubAlbumSchema),
  /** the new album in the caller's box */
  '/app/pub-album/save-to-box': get('user', v.object({ hid: hid() }), AlbumSchema),

  // ads
  '/app/ad/get-adp-config': get('open', v.object({ adpKey: text(64) }), v.strictObject({ adpConfig: v.nullable(AdpConfigSchema) })),
};

type CallSchemas = typeof API_CALLS;
export type ApiPath = keyof CallSchemas;
type QueryOf<C> = C extends { query: infer Q extends Fields } ? Q : never;
type BodyOf<C> = C extends { body: infer B extends Fields } ? B : never;

/** A call as its two sides see it: the query or body as the client sends it, the reply as the service sends it. */
type Described<C extends CallSchemas[ApiPath]> = { method: C['method']; access: C['access']; reply: v.InferOutput<C['reply']> }
  & (C extends { query: Fields } ? { query: v.InferInput<QueryOf<C>> } : unknown)
  & (C extends { body: Fields } ? { body: v.InferInput<BodyOf<C>> } : unknown);

export type ApiCalls = { [P in ApiPath]: Described<CallSchemas[P]> };
export type ApiReply<P extends ApiPath> = ApiCalls[P]['reply'];
export type ApiQuery<P extends ApiPath> = ApiCalls[P] extends { query: infer Q } ? Q : never;
export type ApiBody<P extends ApiPath> = ApiCalls[P] extends { body: infer B } ? B : never;

/** The query and the body as the service reads them: checked, with defaults filled in and numbers parsed. */
export type ReadQuery<P extends ApiPath> = v.InferOutput<QueryOf<CallSchemas[P]>>;
export type ReadBody<P extends ApiPath> = v.InferOutput<BodyOf<CallSchemas[P]>>;

/** The method of every call, at run time. */
export const API_METHODS = Object.fromEntries(Object.entries(API_CALLS).map(([path, call]) => [path, call.method])) as {
  readonly [P in ApiPath]: ApiCalls[P]['method'];
};
