/**
 * Build settings, read once from the VITE_* environment at build time.
 * The defaults point at the local stand-in of the platform service; a release
 * build sets every one of them (see .env.example).
 */
interface Env {
  readonly [key: string]: string | boolean | undefined;
}

function read(env: Env, key: string, fallback: string): string {
  const v = env[key];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

/** Like `read`, but a setting given as the empty text stays empty (it switches the feature off). */
function readOptional(env: Env, key: string, fallback: string): string {
  const v = env[key];
  return typeof v === 'string' ? v.trim() : fallback;
}

const withSlash = (address: string): string =>
  address === '' || address.endsWith('/') ? address : `${address}/`;

export interface AppSettings {
  /** Service base address; endpoint paths are appended to it. Ends in "/orvane/". */
  readonly serviceBaseUrl: string;
  /** OAuth client id, fixed by the platform. */
  readonly oauthClientId: string;
  readonly oauthClientSecret: string;
  /** Sent as "Referer" with network pictures. */
  readonly siteReferer: string;
  readonly termsUrl: string;
  readonly privacyUrl: string;
  /** Host (and port) of the live chat server. */
  readonly chatHost: string;
  readonly crashAppIdAndroid: string;
  readonly crashAppIdIos: string;
  /** Where the web build reads its upgrade information. */
  readonly upgradeInfoUrl: string;
  /** The address shown in the recharge notice for questions about payments. */
  readonly supportEmail: string;
  /**
   * Where the web build's payment bridge reaches the payment providers'
   * sandbox (ends in "/"); empty: the web build has no payment.
   */
  readonly paymentSandboxUrl: string;
}

export function readSettings(env: Env): AppSettings {
  const base = read(env, 'VITE_SERVICE_BASE_URL', '/orvane/');
  return {
    serviceBaseUrl: base.endsWith('/') ? base : `${base}/`,
    oauthClientId: 'orvane',
    // The stand-in's own development secret; real builds set their own.
    oauthClientSecret: read(env, 'VITE_OAUTH_CLIENT_SECRET', 'stand-in-dev-secret'),
    siteReferer: read(env, 'VITE_SITE_REFERER', 'http://127.0.0.1:5173/'),
    termsUrl: read(env, 'VITE_TERMS_URL', '/orvane/terms/agreement.html'),
    privacyUrl: read(env, 'VITE_PRIVACY_URL', '/orvane/terms/privacy.html'),
    chatHost: read(env, 'VITE_CHAT_HOST', '127.0.0.1:8078'),
    crashAppIdAndroid: read(env, 'VITE_CRASH_APP_ID_ANDROID', '0000000000'),
    crashAppIdIos: read(env, 'VITE_CRASH_APP_ID_IOS', '0000000000'),
    upgradeInfoUrl: read(env, 'VITE_UPGRADE_INFO_URL', '/orvane/app/upgrade'),
    supportEmail: read(env, 'VITE_SUPPORT_EMAIL', 'support@orvane.example'),
    paymentSandboxUrl: withSlash(readOptional(env, 'VITE_PAYMENT_SANDBOX_URL', '/orvane/sandbox/')),
  };
}

export const AppConfig: AppSettings = readSettings((import.meta.env ?? {}) as unknown as Env);
