// Build-time settings; every name is documented in .env.example. A build with other values talks to another
// server without a code change.

function setting(name: string, value: string | undefined): string {
  if (value === undefined || value === "") {
    // A missing setting is a build mistake; fail loudly rather than talk to the wrong place.
    throw new Error(`Missing build setting ${name} (see .env.example)`);
  }
  return value;
}

const env = import.meta.env;

export const config = {
  /** One base URL for the shared client, the upload client and the web pages. */
  serverBaseUrl: setting("VITE_SERVER_BASE_URL", env.VITE_SERVER_BASE_URL).replace(/\/+$/, ""),
  /** Base64 client credential sent as "Authorization: Basic …". */
  oauthClientCredential: setting("VITE_OAUTH_CLIENT_CREDENTIAL", env.VITE_OAUTH_CLIENT_CREDENTIAL),
  wechatAppId: setting("VITE_WECHAT_APP_ID", env.VITE_WECHAT_APP_ID),
  wechatAppSecret: setting("VITE_WECHAT_APP_SECRET", env.VITE_WECHAT_APP_SECRET),
  wechatUniversalLink: setting("VITE_WECHAT_UNIVERSAL_LINK", env.VITE_WECHAT_UNIVERSAL_LINK),
  qqAppId: setting("VITE_QQ_APP_ID", env.VITE_QQ_APP_ID),
  qqAppKey: setting("VITE_QQ_APP_KEY", env.VITE_QQ_APP_KEY),
  amapKey: setting("VITE_AMAP_KEY", env.VITE_AMAP_KEY),
  appleClientId: setting("VITE_APPLE_CLIENT_ID", env.VITE_APPLE_CLIENT_ID),
  appleRedirectUri: setting("VITE_APPLE_REDIRECT_URI", env.VITE_APPLE_REDIRECT_URI),
} as const;

export type Config = typeof config;
