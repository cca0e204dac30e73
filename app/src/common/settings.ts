import { platform } from '@/platform';

// Build settings (app/.env). The base domain is read when asked, because its default
// depends on the host the client was served from.
const env = import.meta.env;

export const Settings = {
  /** "https://" unless the build says otherwise ("http://" for the local service). */
  proto(): string {
    return env.VITE_PROTO || 'https://';
  },

  /** The service's registrable domain, such as "tovik.localhost:8080" locally. */
  baseDomain(): string {
    return env.VITE_BASE_DOMAIN || `tovik.${platform().system.pageHost()}`;
  },

  /** Origin of the web host with the policy pages and the home page; never ends with "/". */
  webOrigin(): string {
    return env.VITE_WEB_ORIGIN || `${Settings.proto()}www.${Settings.baseDomain()}`;
  },

  supportEmail(): string {
    return env.VITE_SUPPORT_EMAIL || `support@${Settings.baseDomain().replace(/:\d+$/, '')}`;
  },

  fileProvider(): string {
    return env.VITE_FILE_PROVIDER || 'com.tovik.app.fileprovider';
  },
};
