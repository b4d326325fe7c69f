/*
 * Checks the policy text by splitting it back into directives and comparing their source lists.
 * Each case gets its settings through readSettings, so the defaults and the added trailing slash
 * take part in the result. The cases go from the defaults to configured hosts and then to chat
 * hosts that must be refused.
 */
import { readSettings } from './app_config';
import { contentSecurityPolicy } from './content_policy';

function directives(policy: string): Record<string, string> {
  // Turns "a x y; b z" into a: "x y" and b: "z". The trim removes the space after each semicolon,
  // which would otherwise split off as an empty name.
  return Object.fromEntries(
    policy.split(';').map((d) => {
      const [name, ...values] = d.trim().split(/\s+/);
      return [name!, values.join(' ')];
    }),
  );
}

describe('content security policy', () => {
  it('with the default settings everything is the app origin, and scripts are only its own', () => {
    const d = directives(contentSecurityPolicy(readSettings({})));
    expect(d['script-src']).toBe("'self'");
    expect(d['frame-src']).toBe("'self'");
    // The default service addresses are relative and add no origin, so only the chat host shows
    // up, once for ws and once for wss.
    expect(d['connect-src']).toBe("'self' blob: data: ws://127.0.0.1:8078 wss://127.0.0.1:8078");
    expect(d['style-src']).toBe("'self' 'unsafe-inline'");
    expect(d['object-src']).toBe("'none'");
  });

  it('names the configured service, upgrade, document and download hosts by origin', () => {
    const settings = readSettings({
      VITE_SERVICE_BASE_URL: 'https://api.example.com/orvane/',
      VITE_UPGRADE_INFO_URL: 'https://up.example.com/orvane/app/upgrade?x=1',
      VITE_TERMS_URL: 'https://www.example.com/terms/agreement.html',
      VITE_PRIVACY_URL: 'https://www.example.com/terms/privacy.html',
      VITE_CHAT_HOST: 'chat.example.com:8078',
    });
    // Paths and queries fall away, and the entry that does not parse as an address is left out.
    const d = directives(contentSecurityPolicy(settings, ['https://cdn.example.com/pkg/', 'not an address']));
    expect(d['connect-src']).toBe(
      "'self' https://api.example.com https://up.example.com blob: data: ws://chat.example.com:8078 " +
        'wss://chat.example.com:8078 https://cdn.example.com',
    );
    // Both documents share an origin, which is listed once.
    expect(d['frame-src']).toBe("'self' https://www.example.com");
    expect(d['script-src']).toBe("'self'");
  });

  it('lets the web payment bridge reach a sandbox on another host', () => {
    const settings = readSettings({
      VITE_PAYMENT_SANDBOX_URL: 'https://pay-sandbox.example.com/orvane/sandbox',
    });
    expect(settings.paymentSandboxUrl).toBe('https://pay-sandbox.example.com/orvane/sandbox/');
    expect(directives(contentSecurityPolicy(settings))['connect-src']).toContain(
      'https://pay-sandbox.example.com',
    );
    expect(readSettings({ VITE_PAYMENT_SANDBOX_URL: '' }).paymentSandboxUrl).toBe('');
  });

  // The second host would end connect-src and open a directive of its own. The policy has twelve
  // directives, so an extra semicolon would show in the count.
  it.each(["evil.com 'unsafe-eval'", 'a;script-src *'])(
    'a chat host that is not a host (%j) adds nothing',
    (host) => {
      const policy = contentSecurityPolicy(readSettings({ VITE_CHAT_HOST: host }));
      expect(directives(policy)['connect-src']).toBe("'self' blob: data:");
      expect(policy).not.toContain('unsafe-eval');
      expect(policy.split(';')).toHaveLength(12);
    },
  );
});
