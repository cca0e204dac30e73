import { Settings } from './settings';

const SCHEME = 'tovik://';

// Tested in this order: "tovik://ur" must win over "tovik://u".
const SERVER_PREFIXES: ReadonlyArray<readonly [prefix: string, origin: () => string]> = [
  ['tovik://file', () => Endpoints.getFileServer()],
  ['tovik://static', () => Endpoints.getStaticServer()],
  ['tovik://view', () => Endpoints.getViewServer()],
  ['tovik://ur', () => Endpoints.getUrServer()],
  ['tovik://u', () => Endpoints.getUServer()],
];

// "tovik://", a host without "/", and a path running to the end of the text.
const SCHEME_URL = /^tovik:\/\/([^/]*)(\/.*)$/s;

function origin(server: string): string {
  return `${Settings.proto()}${server}.${Settings.baseDomain()}`;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function parseSchemeUrl(url: string): { host: string; path: string } | undefined {
  const match = SCHEME_URL.exec(url);
  return match ? { host: match[1], path: match[2] } : undefined;
}

export const Endpoints = {
  getDomain(): string {
    return Settings.baseDomain();
  },
  getProto(): string {
    return Settings.proto();
  },
  getApiServer: () => origin('api'),
  getFileServer: () => origin('file'),
  getStaticServer: () => origin('static'),
  getViewServer: () => origin('view'),
  getUServer: () => origin('u'),
  getUrServer: () => origin('ur'),

  isTovikUrl(url = ''): boolean {
    return url.slice(0, SCHEME.length).toLowerCase() === SCHEME;
  },

  /** The real URL of a scheme URL; any other text unchanged. */
  getRealUrl(url: string): string {
    if (!Endpoints.isTovikUrl(url)) return url;
    for (const [prefix, serverOrigin] of SERVER_PREFIXES) {
      if (url.startsWith(prefix)) return serverOrigin() + url.slice(prefix.length);
    }
    // Textual on purpose: an empty host gives the API server; a scheme in capitals is not found and stays.
    return url.replace(SCHEME, Endpoints.getApiServer());
  },

  /** The scheme URL of a reduced copy; the file server reads `fileProcess`. */
  getThumbnailUrl(url: string, size = 200): string {
    if (!Endpoints.isTovikUrl(url)) return url;
    const joiner = url.includes('?') ? '&' : '?';
    return `${url}${joiner}fileProcess=image/thumbnail/l_${size}`;
  },

  /** The in-app page path of a scheme URL of host "ur"; otherwise "". */
  schemeUrlToAppUrl(url: string): string {
    const parsed = parseSchemeUrl(url);
    return parsed?.host === 'ur' ? `/pages${parsed.path}` : '';
  },

  /** The shareable web link of a scheme URL of host "ur"; otherwise "". */
  schemeUrlToWebUrl(url: string): string {
    const parsed = parseSchemeUrl(url);
    return parsed?.host === 'ur' ? Endpoints.getUrServer() + parsed.path : '';
  },

  /** The scheme URL of a link on a host directly below the base domain; otherwise "". */
  webUrlToSchemeUrl(url: string): string {
    const pattern = new RegExp(`^(?:https?://)?([^./]+)\\.${escapeRegExp(Settings.baseDomain())}(/.*)$`, 's');
    const match = pattern.exec(url);
    return match ? `${SCHEME}${match[1]}${match[2]}` : '';
  },
};
