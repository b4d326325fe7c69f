import type { AppSettings } from './app_config';

/** The origin of an absolute web address; null for a relative one (the app's own origin) or none. */
function originOf(address: string): string | null {
  try {
    const u = new URL(address);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/** "'self'" followed by the distinct origins of the absolute addresses among `addresses`. */
function sources(addresses: readonly string[], extra: readonly string[] = []): string {
  const out = new Set<string>(["'self'"]);
  for (const a of addresses) {
    const o = originOf(a);
    if (o) out.add(o);
  }
  for (const e of extra) out.add(e);
  return [...out].join(' ');
}

/**
 * The content security policy of the built app, from its build settings:
 * scripts only from the app itself; connections to the service, the upgrade
 * information, the chat server, the web payment sandbox and the download hosts that are configured
 * (and the app's own in-memory files);
 * frames only from the document addresses; inline styles, which Ionic's
 * components set. Pictures and media come from whatever hosts the service
 * names, as on any page.
 */
export function contentSecurityPolicy(
  settings: Pick<
    AppSettings,
    'serviceBaseUrl' | 'upgradeInfoUrl' | 'termsUrl' | 'privacyUrl' | 'chatHost' | 'paymentSandboxUrl'
  >,
  downloadOrigins: readonly string[] = [],
): string {
  const chat = settings.chatHost.trim();
  const chatSources = /^[\w.-]+(:\d+)?$/.test(chat) ? [`ws://${chat}`, `wss://${chat}`] : [];
  const downloads = downloadOrigins.map(originOf).filter((o): o is string => o !== null);
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', "'self' data: blob: https: http:"],
    ['media-src', "'self' data: blob: https: http:"],
    ['font-src', "'self' data:"],
    // blob: and data: are the app's own files in memory (a chosen picture is read back by fetch).
    [
      'connect-src',
      sources(
        [settings.serviceBaseUrl, settings.upgradeInfoUrl, settings.paymentSandboxUrl],
        ['blob:', 'data:', ...chatSources, ...downloads],
      ),
    ],
    ['frame-src', sources([settings.termsUrl, settings.privacyUrl])],
    ['worker-src', "'self' blob:"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}
