// Requests to a stand-in built in the same process (fastify's inject), for the
// stand-in's own tests: a password sign-in and authorised JSON calls.
import type { StandInServer } from './server';

/** The client id and secret a stand-in built with defaults accepts. */
export const basicAuthorization = (secret = 'stand-in-dev-secret', id = 'orvane') =>
  `Basic ${Buffer.from(`${id}:${secret}`).toString('base64')}`;

/** A multipart form body with its content type, as the app sends the token request. */
export async function formBody(fields: Record<string, string>): Promise<{ body: Buffer; type: string }> {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  const r = new Request('http://x/', { method: 'POST', body: f });
  return { body: Buffer.from(await r.arrayBuffer()), type: r.headers.get('content-type')! };
}

/** A token request with the given fields; the status and the decoded answer. */
export async function tokenRequest(
  app: StandInServer,
  fields: Record<string, string>,
  authorization: string | undefined = basicAuthorization(),
): Promise<{ status: number; json: Record<string, unknown> }> {
  const { body, type } = await formBody(fields);
  const res = await app.inject({
    method: 'POST',
    url: '/orvane/auth/oauth/token',
    headers: { 'content-type': type, ...(authorization ? { authorization } : {}) },
    payload: body,
  });
  return { status: res.statusCode, json: res.json() as Record<string, unknown> };
}

/** Signs a sample member in with the password grant; the access token. */
export async function signInAs(
  app: StandInServer,
  username = 'zhangsan',
  password = 'demo1234',
): Promise<string> {
  const { json } = await tokenRequest(app, { grant_type: 'password', platform: '0', username, password });
  return json['access_token'] as string;
}
