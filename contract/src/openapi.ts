// The OpenAPI 3.1 description of the API, made from the calls' schemas: what a client in another language or
// a test tool reads. The service serves it at /openapi.json on the API host; contract/openapi.json is a copy.
import { toJsonSchema, toJsonSchemaDefs, type ConversionConfig, type JsonSchema } from '@valibot/to-json-schema';
import type * as v from 'valibot';
import { UPLOAD_PATH } from './codes';
import { API_CALLS, type Access, type ApiPath } from './calls';
import {
  AdpConfigSchema, AlbumImgRecordSchema, AlbumItemResultSchema, AlbumSchema, AppConfigRecordSchema, BoxSearchPageSchema, FailureBodySchema,
  ImgItemResultSchema, ImgListPageSchema, ImgSchema, ItemErrorSchema, LoginReplySchema, PaginationSchema, ProfileSchema,
  PubAlbumSchema, PubImgListPageSchema, PubImgSchema, PubOwnerSchema, TagSchema, UploadAnswerSchema, UploadTokenReplySchema,
  VersionInfoSchema, WxappUserInfoSchema, WxoaUserInfoSchema,
} from './records';
import { documentation } from './rules';

/** The origins the document names: where the API and the file server answer. */
export interface ApiOrigins {
  /**
   * Joined with path keys that already begin with a slash, such as "/app/...", so the value
   * carries no slash at its end.
   */
  api: string;
  /**
   * Named only by the upload path, whose own `servers` entry takes the place of the document-wide
   * one there.
   */
  file: string;
}

/** The local service's, as `npm start` runs it: the copy in contract/openapi.json names these. */
export const LOCAL_ORIGINS: ApiOrigins = { api: 'http://api.tovik.localhost:8080', file: 'http://file.tovik.localhost:8080' };

/** The records answers are made of, each a component of the document. */
const COMPONENTS = {
  Album: AlbumSchema, Tag: TagSchema, Img: ImgSchema, AlbumImgRecord: AlbumImgRecordSchema, PubOwner: PubOwnerSchema, PubImg: PubImgSchema, Pagination: PaginationSchema,
  PubAlbum: PubAlbumSchema, Profile: ProfileSchema, LoginReply: LoginReplySchema, UploadTokenReply: UploadTokenReplySchema,
  UploadAnswer: UploadAnswerSchema, ItemError: ItemErrorSchema, AlbumItemResult: AlbumItemResultSchema,
  ImgItemResult: ImgItemResultSchema, AppConfigRecord: AppConfigRecordSchema, VersionInfo: VersionInfoSchema,
  FailureBody: FailureBodySchema, WxappUserInfo: WxappUserInfoSchema, WxoaUserInfo: WxoaUserInfoSchema,
  AdpConfig: AdpConfigSchema, ImgListPage: ImgListPageSchema, BoxSearchPage: BoxSearchPageSchema,
  PubImgListPage: PubImgListPageSchema,
};

type Schema = v.GenericSchema;

/**
 * Used for the inline schemas and for the components alike, so a field is described the same way
 * in both places and every reference points to where `openApiDocument` puts the components.
 */
const CONVERSION: ConversionConfig = {
  target: 'draft-2020-12',
  // The lookup goes by the identity of the schema object. Where nothing was registered it yields
  // undefined, and the converter's own result stands. `optionalWholeNumber(1, 100)`, for example,
  // registers an integer from 1 to 100, which replaces the union of number, string and null that
  // the schema really reads.
  overrideSchema: ({ valibotSchema }) => documentation(valibotSchema),
  overrideRef: ({ referenceId }) => `#/components/schemas/${referenceId}`,
  // the text rule (well-formed Unicode, no U+0000) has no JSON Schema keyword
  ignoreActions: ['check'],
};

/** A schema of the document: JSON Schema without its own `$schema` and `$defs` (the components hold those). */
function converted(schema: Schema, typeMode: 'input' | 'output'): JsonSchema {
  // Passing COMPONENTS as definitions turns a nested record into a `$ref` instead of a copy. The
  // match is by object identity, so a schema built anew with the same fields is written out
  // inline. Mode "input" describes what a caller sends, before defaults and transforms; "output"
  // describes what results after them.
  const { $schema: _schema, $defs: _defs, ...json } = toJsonSchema(schema, { ...CONVERSION, typeMode, definitions: COMPONENTS });
  return json;
}

const SID_HEADER = 'x-tovik-sid';

/**
 * The entries of a list are alternatives: meeting one is enough. An empty object therefore makes
 * the sid optional, while an empty list asks for nothing at all. The key `sid` has to match the
 * name under `securitySchemes`, and its empty array is there because an API key has no scopes.
 */
const SECURITY: Record<Access, Record<string, string[]>[]> = {
  user: [{ sid: [] }],
  // a visitor sends none; a sid that is sent must be live
  guest: [{}, { sid: [] }],
  open: [],
};

/**
 * The reference is a plain string that the type checker does not follow: renaming the FailureBody
 * key in COMPONENTS means changing it here too.
 */
const refusal = (description: string) => ({
  description, content: { 'application/json': { schema: { $ref: '#/components/schemas/FailureBody' } } },
});

/**
 * Each entry is published once, as the response component "Refused" plus its status, and the
 * operations only refer to it. A status added here therefore appears in every operation, the
 * upload included, unless `refusalsOf` filters it out. 426 is written out by hand because its body
 * is a VersionInfo.
 */
const REFUSALS = {
  400: refusal('a malformed request: "请求错误", or text that is not well-formed Unicode: "文字含有无效的字符"'),
  401: refusal('a wrong identifier or password, or an upload token that is unknown or expired'),
  403: refusal('no live session: "登录已失效，请重新登录"'),
  413: refusal('a body too large'),
  426: { description: 'the client is too old: what to upgrade to', content: { 'application/json': { schema: { $ref: '#/components/schemas/VersionInfo' } } } },
  429: refusal('too many requests: "频繁操作，请稍后重试"'),
  491: refusal('a request refused with a message for the user'),
  500: refusal('a failure of the service'),
  591: refusal('a business rule refused it, with a message for the user (statusCode 1001: not liked)'),
};

/**
 * Open calls need no session, so 403 is left out for them: they list eight refusals, the others
 * nine. Object keys come back as strings, hence the comparison with '403' and not the number.
 */
const refusalsOf = (access: Access) => Object.fromEntries(Object.keys(REFUSALS)
  .filter((status) => status !== '403' || access !== 'open')
  .map((status) => [status, { $ref: `#/components/responses/Refused${status}` }]));

const header = (name: string, description: string) => ({ name, in: 'header', required: false, description, schema: { type: 'string' } });

/** The headers every call of the client carries. */
const CLIENT_HEADERS = [
  header('x-tovik-platform', 'the platform name of the client'),
  header('x-tovik-deviceid', 'a persisted random id of the device'),
  header('x-tovik-version-code', 'the version code of the client; below the minimum the answer is 426'),
];

/**
 * Shared by the file server's upload and by the calls that take a multipart body, so both expect
 * the file in the same field.
 */
const FILE_FORM = { type: 'object', properties: { file: { type: 'string', format: 'binary' } }, required: ['file'] };

/**
 * OpenAPI has no schema for a query as a whole, so the object is split into one parameter per
 * property. Input mode decides what is required: PubAlbumQuerySchema gives `hid` as required and
 * `mode` as optional, since `mode` has a default. The fallbacks cover a conversion that names no
 * properties or no required ones.
 */
function queryParameters(query: Schema): object[] {
  const { properties = {}, required = [] } = converted(query, 'input') as { properties?: Record<string, JsonSchema>; required?: string[] };
  return Object.entries(properties).map(([name, schema]) => ({ name, in: 'query', required: required.includes(name), schema }));
}

/**
 * Both names come from the path: "/app/auth/get-file-upload-token" gets the id
 * "auth.get-file-upload-token" and the tag "auth". The id stays unique because only the common
 * "/app/" prefix is dropped.
 */
function operation(path: ApiPath): object {
  // The entries of API_CALLS differ in shape; the cast gives them one type in which `query` and
  // `body` may be absent.
  const call = API_CALLS[path] as { method: string; access: Access; query?: Schema; body?: Schema; reply: Schema };
  // A POST that declares a query is taken to carry its fields in the address and a file, which may
  // be left out, in a multipart body. That form is spread after the JSON body below, so it would
  // win if a call had both.
  const multipart = 'query' in call && call.method === 'POST';
  return {
    operationId: path.slice('/app/'.length).replaceAll('/', '.'),
    tags: [path.split('/')[2]],
    security: SECURITY[call.access],
    parameters: [...CLIENT_HEADERS, ...(call.query ? queryParameters(call.query) : [])],
    ...(call.body ? { requestBody: { required: true, content: { 'application/json': { schema: converted(call.body, 'input') } } } } : {}),
    ...(multipart ? { requestBody: { required: false, content: { 'multipart/form-data': { schema: FILE_FORM } } } } : {}),
    responses: {
      200: { description: 'the reply', content: { 'application/json': { schema: converted(call.reply, 'output') } } },
      ...refusalsOf(call.access),
    },
  };
}

/**
 * Returns a whole path item, not a bare operation like `operation`, because the different host has
 * to be named beside the method. The upload token stands in for the session, so there is no
 * `security` entry and the refusals are those of an open call.
 */
function uploadOperation(origins: ApiOrigins): object {
  return {
    servers: [{ url: origins.file, description: 'the file server' }],
    post: {
      operationId: 'upload',
      tags: ['file'],
      description: 'the first step of an upload is an upload token ("/app/auth/get-file-upload-token"), sent in the header "token"',
      parameters: [{ name: 'token', in: 'header', required: true, schema: { type: 'string' } }],
      requestBody: { required: true, content: { 'multipart/form-data': { schema: FILE_FORM } } },
      responses: {
        200: { description: 'the stored file', content: { 'application/json': { schema: { $ref: '#/components/schemas/UploadAnswer' } } } },
        ...refusalsOf('open'),
      },
    },
  };
}

/** The document, naming `origins` as the hosts of the API and the file server. */
export function openApiDocument(origins: ApiOrigins = LOCAL_ORIGINS): object {
  // Method names are lowercase keys in OpenAPI, so "POST" becomes "post". Each path holds the
  // single method of its call.
  const paths = Object.fromEntries((Object.keys(API_CALLS) as ApiPath[]).map((path) => [path, { [API_CALLS[path].method.toLowerCase()]: operation(path) }]));
  return {
    openapi: '3.1.0',
    info: { title: '柚泡 (Tovik) API', version: '1.0.0', description: 'The JSON API of the sticker-collection service. Every failure answers `FailureBody`.' },
    servers: [{ url: origins.api, description: 'the API host' }],
    paths: { ...paths, [UPLOAD_PATH]: uploadOperation(origins) },
    components: {
      schemas: toJsonSchemaDefs(COMPONENTS, { ...CONVERSION, typeMode: 'output' }),
      securitySchemes: { sid: { type: 'apiKey', in: 'header', name: SID_HEADER, description: 'the session id ("token" of the login reply)' } },
      responses: Object.fromEntries(Object.entries(REFUSALS).map(([status, response]) => [`Refused${status}`, response])),
    },
  };
}
