// The records of the API, as the service sends them.
import type { AlbumType, PubAlbumMode, ReportType } from './codes';

/** Server times: milliseconds, strictly increasing with every change. */
export type ServerTime = number;

export interface Album {
  hid: string;
  name: string;
  /** scheme URL of the cover picture */
  cover: string | null;
  imgCount: number;
  /** greater first, within the main type ("SYS" / "USR") */
  sort: number;
  isPublic: boolean;
  isModerated: boolean;
  type: AlbumType;
  createdAt: ServerTime;
  updatedAt: ServerTime | null;
  deletedAt: ServerTime | null;
}

export interface Tag {
  hid: string;
  name: string;
  imgHid: string;
  createdAt: ServerTime;
  updatedAt: ServerTime | null;
  deletedAt: ServerTime | null;
}

export interface Img {
  hid: string;
  /** scheme URL, or a JSON text of `ImgUrlSet` */
  url: string;
  width: number;
  height: number;
  albumHid: string;
  /** greater first within the album */
  sort: number;
  isPublic: boolean;
  isModerated: boolean;
  createdAt: ServerTime;
  updatedAt: ServerTime | null;
  deletedAt: ServerTime | null;
  /** the image's current tags */
  tags?: Tag[];
}

/**
 * A record of an album's image list. Among the changes since a mark, `departed` marks an image that has left the
 * album since: the record is the image as it is now, `albumHid` naming the album that holds it.
 */
export interface AlbumImgRecord extends Img {
  departed?: true;
}

/** The JSON form of an image URL: a small version shown first, then the picture, then fallbacks. */
export interface ImgUrlSet {
  url: string;
  thumbUrl: string;
  alternativeUrl?: string[];
}

export interface PubOwner {
  hid: string;
  /** scheme URL; empty when the owner has none */
  avatar: string;
  nickname: string;
}

/** A public sticker; `owner` comes with the detail. */
export interface PubImg {
  hid: string;
  url: string;
  width: number;
  height: number;
  owner?: PubOwner;
}

export interface Pagination {
  /** the page just delivered, from 1 */
  page: number;
  pageSize: number;
  hasMore: boolean;
  /** the service's own: the moment the first page was cut, so later pages stay stable */
  snapshotAt: ServerTime;
}

/** Query of a paged list: the client sends the fields of the last `Pagination` back, `page` one higher. */
export interface PageQuery {
  page: number | string;
  pageSize: number | string;
  hasMore?: boolean | string;
  snapshotAt?: number | string;
}

export interface PubAlbum {
  hid: string;
  name: string;
  cover: string | null;
  owner: PubOwner;
  isPublic: boolean;
  isModerated: boolean;
  pubInfo: { linkCode: string };
}

export interface Profile {
  hid: string;
  username: string;
  phone: string;
  email: string;
  nickname: string;
  gender: string;
  /** scheme URL; empty when none */
  avatar: string;
}

export interface LoginReply {
  /** the sid */
  token: string;
  userHid: string;
}

export interface UploadTokenReply {
  token: string;
}

export interface UploadAnswer {
  hid: string;
  /** scheme URL of the stored file */
  url: string;
}

export interface ItemError {
  /** text meant for the user */
  message: string;
}

/** One entry per album of a batch album operation. */
export interface AlbumItemResult {
  hid: string;
  status: string;
  error?: ItemError;
}

/** One entry per image of a batch image operation (move, copy, del). */
export interface ImgItemResult {
  /** the requested image */
  hid: string;
  status: string;
  /** for a success: the moved image, the new copy or the deleted image */
  img?: Img;
  error?: ItemError;
}

/** "/app/config/get-config" */
export interface AppConfigRecord {
  /** file logging */
  log: boolean;
  /** guest mode */
  gm: boolean;
  enableWXStickerExport: boolean;
  /** discover tab */
  ed: boolean;
}

/** Body of a 426 answer. */
export interface VersionInfo {
  versionCode: number;
  version: string;
  /** rich-text markup */
  detail: string;
  /** where the new version is downloaded; may be empty */
  url: string;
}

/** Body of every failure of the API. */
export interface FailureBody {
  message: string;
  statusCode: number;
}

export interface WxappUserInfo {
  /** a plain web address of the WeChat profile picture (not a scheme URL) */
  headimgurl: string;
  nickname: string;
  unionid: string;
}

export interface WxoaUserInfo {
  unionid: string;
}

export interface AdpConfig {
  adpid: string;
  /** 0 to 100 */
  showRatio: number;
}

export interface ImgReport {
  type: ReportType;
  desc: string;
  imgHid: string;
  extendInfo: { rightFileHidList: string[] };
}

export interface FeedbackBody {
  desc: string;
  contact: string;
  attachmentList: string[];
}

export interface ExceptionReport {
  name: string;
  message: string;
  detail: string;
}

export interface ImgListPage {
  imgList: PubImg[];
  pagination: Pagination;
}

export interface BoxSearchPage {
  imgList: Img[];
  pagination: Pagination;
}

export interface PubImgListPage {
  pubImgList: PubImg[];
  pagination: Pagination;
}

export interface PubAlbumQuery {
  hid: string;
  mode?: PubAlbumMode;
}
