/**
 * What happened to the member's session, as the network layer saw it. The
 * network layer only reports; the app shell listens and decides where the
 * member goes (src/config/session_navigation.ts).
 *
 * - "refreshed": a token refresh stored a new access token;
 * - "refused": the service refused the session (the refresh grant was
 *   refused, or the token that the last refresh issued was refused again);
 * - "expired": a request was refused and no refresh token is stored, so the
 *   session cannot be renewed.
 */
export type SessionChange = 'refreshed' | 'refused' | 'expired';

type Listener = (change: SessionChange) => void;

const listeners = new Set<Listener>();

/** Calls `listener` for every change from now on; the returned function stops it. */
export function onSessionChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function reportSessionChange(change: SessionChange): void {
  for (const l of [...listeners]) {
    try {
      l(change);
    } catch {
      // One listener's failure does not keep the others from hearing.
    }
  }
}

/**
 * The access token that the last refresh issued, and until when the service
 * said it holds. A refusal of that token before then is a refusal of the
 * session, not an expiry: it starts no further refresh.
 */
let issued: { token: string; validUntil: number } | null = null;

/** Remembers a token issued by a refresh; `expiresInSeconds` as the token answer gave it. */
export function rememberRefreshedToken(
  token: string,
  expiresInSeconds: number | undefined,
  now = Date.now(),
): void {
  const validUntil =
    expiresInSeconds !== undefined && expiresInSeconds > 0 ? now + expiresInSeconds * 1000 : Infinity;
  issued = { token, validUntil };
}

/** Whether a 401 on a request that carried `token` refuses a freshly refreshed token. */
export function refusesRefreshedToken(token: string | undefined, now = Date.now()): boolean {
  return issued !== null && token === issued.token && now < issued.validUntil;
}

/** Forgets the refreshed token (tests). */
export function resetSessionForTests(): void {
  issued = null;
}
