// Every call of the API: method, path, query or body, and the reply body.
import type { FileContentType, IdentifierType, PubAlbumMode, VerifyType } from './codes';
import type {
  AdpConfig, Album, AlbumImgRecord, AlbumItemResult, AppConfigRecord, BoxSearchPage, ExceptionReport, FeedbackBody, Img,
  ImgItemResult, ImgListPage, ImgReport, LoginReply, PageQuery, Profile, PubAlbum, PubAlbumQuery, PubImg, PubImgListPage,
  UploadAnswer, UploadTokenReply, WxappUserInfo, WxoaUserInfo,
} from './records';

/** Replies of calls that only confirm: always true. */
export type Done = boolean;

interface Get<Q, R> { method: 'GET'; query: Q; reply: R }
interface Post<B, R> { method: 'POST'; body: B; reply: R }
type NoQuery = Record<string, never>;

export interface ApiCalls {
  // auth
  '/app/auth/login': Post<{ identifier: string; password: string }, LoginReply>;
  '/app/auth/sign-up': Post<{ identifier: string; code: string; password: string }, LoginReply>;
  '/app/auth/logout': Get<NoQuery, Done>;
  '/app/auth/get-file-upload-token': Get<{ fileContentType: FileContentType }, UploadTokenReply>;

  // user
  '/app/user/get-profile': Get<NoQuery, Profile>;
  '/app/user/set-nickname': Get<{ nickname: string }, Done>;
  '/app/user/set-avatar': Get<{ fileHid: string }, { avatar: string }>;
  '/app/user/change-password': Post<{ oldPassword: string; newPassword: string; confirmPassword: string }, boolean>;
  '/app/user/forget-password': Post<{ identifierType: 'ALL'; identifier: string; code: string; newPassword: string }, Done>;
  '/app/user/identifier/require-verify': Post<{ identifier: string; code?: string; identifierType: IdentifierType; verifyType: VerifyType }, Done>;
  '/app/user/identifier/verify': Post<{ identifier: string; code: string; identifierType: IdentifierType; verifyType: VerifyType }, boolean>;
  '/app/user/identifier/bind': Post<{ identifier: string; code: string; identifierType: 'PHONE' | 'EMAIL' }, Done>;
  '/app/user/identifier/change': Post<{
    oldIdentifier: string; oldIdentifierCode: string; newIdentifier: string; newIdentifierCode: string;
    identifierType: 'PHONE' | 'EMAIL';
  }, Done>;
  '/app/user/wxapp-user/get-user-info': Get<NoQuery, WxappUserInfo | null>;
  '/app/user/wxapp-user/bind': Get<{ code: string }, WxappUserInfo>;
  '/app/user/wxapp-user/unbind': Get<NoQuery, Done>;
  '/app/user/wxoa-user/get-user-info': Get<NoQuery, WxoaUserInfo | null>;

  // configuration
  '/app/config/get-config': Get<NoQuery, AppConfigRecord>;

  // albums of the caller's box
  '/app/album/create': Post<{ name: string }, Album>;
  '/app/album/rename': Post<{ albumHid: string; name: string }, Album>;
  '/app/album/set-cover': Get<{ albumHid: string; imgHid: string }, Album>;
  '/app/album/set-top': Post<{ albumHids: string[] }, Album[]>;
  '/app/album/del': Post<{ albumHids: string[] }, AlbumItemResult[]>;
  '/app/album/set-public': Get<{ albumHid: string }, Album>;
  '/app/album/cancel-public': Get<{ albumHid: string }, Album>;
  /** changed since `startTimestamp` (at the mark included, soft-deleted included); all live albums without it */
  '/app/album/get-my-album-list': Get<{ startTimestamp?: number }, Album[]>;

  // images of the caller's box
  /**
   * as get-my-album-list, for one album (also one deleted since the mark: its images arrive soft-deleted);
   * records carry `albumHid` and `tags`; with a mark, an image moved out since is answered too, departed (in its new album)
   */
  '/app/img/get-album-img-list': Get<{ albumHid: string; startTimestamp?: number }, AlbumImgRecord[]>;
  /** null when the caller has no such image */
  '/app/img/get-detail': Get<{ hid: string }, Img | null>;
  '/app/img/add-tag': Post<{ imgHid: string; name: string }, Img>;
  '/app/img/del-tag': Get<{ imgHid: string; tagHid: string }, Img>;
  '/app/img/set-top': Post<{ imgHids: string[]; albumHid: string }, Img[]>;
  '/app/img/move': Post<{ imgHids: string[]; albumHid: string }, ImgItemResult[]>;
  '/app/img/copy': Post<{ imgHids: string[]; albumHid: string }, ImgItemResult[]>;
  '/app/img/del': Post<{ imgHids: string[] }, ImgItemResult[]>;
  '/app/img/get-pub-img-detail': Get<{ hid: string }, PubImg>;

  // importers
  '/app/local-img-importer/import': Post<{ fileHids: string[]; albumHid: string }, Img[]>;
  '/app/public-img-importer/import': Get<{ imgHid: string; albumHid: string }, Img>;

  // search and discover
  '/app/box-search/search': Get<{ word: string } & PageQuery, BoxSearchPage>;
  '/app/discover/top-img': Get<PageQuery, ImgListPage>;
  '/app/discover/search': Get<{ word: string } & PageQuery, ImgListPage>;
  /** whether the service wants the caller's copy of that U-server picture */
  '/app/discover/ei/need-a': Get<{ url: string }, boolean>;
  /** multipart upload with the file in the field "file", or no body when `withFile` is false */
  '/app/discover/ei/a': { method: 'POST'; query: { url: string; withFile: boolean | string }; reply: Done };

  // likes and related stickers
  '/app/img-like/add': Get<{ imgHid: string }, Done>;
  /** refused with business code 1001 when the caller does not like it */
  '/app/img-like/cancel': Get<{ imgHid: string }, Done>;
  '/app/img-like/get-status': Get<{ imgHid: string }, { like: boolean }>;
  '/app/img-like/get-user-like-list': Get<PageQuery, ImgListPage>;
  '/app/img-related/get-list': Get<{ imgHid: string; page: number | string; pageSize: number | string }, PubImg[]>;

  // reports and diagnostics
  '/app/img-report/submit': Post<ImgReport, Done>;
  '/app/feedback/submit': Post<FeedbackBody, Done>;
  '/app/app-exception/submit': Post<ExceptionReport, Done>;
  '/app/app-log/submit': Get<{ fileHid: string; date: string }, Done>;

  // public albums
  '/app/pub-album/get-one': Get<PubAlbumQuery, PubAlbum>;
  '/app/pub-album/get-pub-img-list': Get<{ pubAlbumHid: string; mode?: PubAlbumMode } & PageQuery, PubImgListPage>;
  '/app/pub-album/set-public': Get<{ hid: string }, PubAlbum>;
  '/app/pub-album/cancel-public': Get<{ hid: string }, PubAlbum>;
  /** the new album in the caller's box */
  '/app/pub-album/save-to-box': Get<{ hid: string }, Album>;

  // ads
  '/app/ad/get-adp-config': Get<{ adpKey: string }, { adpConfig: AdpConfig | null }>;
}

export type ApiPath = keyof ApiCalls;

/** The method of every call, at run time; the type makes it name every call of `ApiCalls`. */
export const API_METHODS: { readonly [P in ApiPath]: ApiCalls[P]['method'] } = {
  '/app/auth/login': 'POST',
  '/app/auth/sign-up': 'POST',
  '/app/auth/logout': 'GET',
  '/app/auth/get-file-upload-token': 'GET',
  '/app/user/get-profile': 'GET',
  '/app/user/set-nickname': 'GET',
  '/app/user/set-avatar': 'GET',
  '/app/user/change-password': 'POST',
  '/app/user/forget-password': 'POST',
  '/app/user/identifier/require-verify': 'POST',
  '/app/user/identifier/verify': 'POST',
  '/app/user/identifier/bind': 'POST',
  '/app/user/identifier/change': 'POST',
  '/app/user/wxapp-user/get-user-info': 'GET',
  '/app/user/wxapp-user/bind': 'GET',
  '/app/user/wxapp-user/unbind': 'GET',
  '/app/user/wxoa-user/get-user-info': 'GET',
  '/app/config/get-config': 'GET',
  '/app/album/create': 'POST',
  '/app/album/rename': 'POST',
  '/app/album/set-cover': 'GET',
  '/app/album/set-top': 'POST',
  '/app/album/del': 'POST',
  '/app/album/set-public': 'GET',
  '/app/album/cancel-public': 'GET',
  '/app/album/get-my-album-list': 'GET',
  '/app/img/get-album-img-list': 'GET',
  '/app/img/get-detail': 'GET',
  '/app/img/add-tag': 'POST',
  '/app/img/del-tag': 'GET',
  '/app/img/set-top': 'POST',
  '/app/img/move': 'POST',
  '/app/img/copy': 'POST',
  '/app/img/del': 'POST',
  '/app/img/get-pub-img-detail': 'GET',
  '/app/local-img-importer/import': 'POST',
  '/app/public-img-importer/import': 'GET',
  '/app/box-search/search': 'GET',
  '/app/discover/top-img': 'GET',
  '/app/discover/search': 'GET',
  '/app/discover/ei/need-a': 'GET',
  '/app/discover/ei/a': 'POST',
  '/app/img-like/add': 'GET',
  '/app/img-like/cancel': 'GET',
  '/app/img-like/get-status': 'GET',
  '/app/img-like/get-user-like-list': 'GET',
  '/app/img-related/get-list': 'GET',
  '/app/img-report/submit': 'POST',
  '/app/feedback/submit': 'POST',
  '/app/app-exception/submit': 'POST',
  '/app/app-log/submit': 'GET',
  '/app/pub-album/get-one': 'GET',
  '/app/pub-album/get-pub-img-list': 'GET',
  '/app/pub-album/set-public': 'GET',
  '/app/pub-album/cancel-public': 'GET',
  '/app/pub-album/save-to-box': 'GET',
  '/app/ad/get-adp-config': 'GET',
};
export type ApiReply<P extends ApiPath> = ApiCalls[P]['reply'];
export type ApiQuery<P extends ApiPath> = ApiCalls[P] extends { query: infer Q } ? Q : never;
export type ApiBody<P extends ApiPath> = ApiCalls[P] extends { body: infer B } ? B : never;

/** The file server's upload: POST multipart, header `token`, the file in the field "file". */
export const UPLOAD_PATH = '/upload';
export type UploadReply = UploadAnswer;
