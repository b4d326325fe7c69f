// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signInAs } from '../inject_client';
import { buildServer, type StandInServer } from '../server';

/**
 * The server and the token are shared by the helpers below, which read them when called, so a
 * request works once the setup has filled both.
 */
let app: StandInServer;
let access = '';

/**
 * Sends a request with the current token and returns the parsed body. The HTTP status is not
 * looked at; tests compare the `code` field inside the body instead.
 */
async function call(method: 'GET' | 'POST', url: string, shopCode = 'XH2019') {
  const res = await app.inject({
    method,
    url: `/orvane/${url}`,
    headers: { authorization: `Bearer ${access}`, shopCode },
  });
  // The cast joins an object and an array so that a test can read `data` either way; nothing is
  // checked at run time.
  return res.json() as { code: number; message: string; data: Record<string, unknown> & unknown[] };
}

async function signIn(username: string) {
  access = await signInAs(app, username);
}

beforeEach(async () => {
  app = buildServer({ testMode: true });
  await app.ready();
  // Signing in goes through the server, so it has to come after the server is ready.
  await signIn('zhangsan');
});

afterEach(async () => {
  await app.close();
});

const skus = (data: unknown) => (data as { sku: string }[]).map((p) => p.sku);

describe('subject catalogue by tag', () => {
  // The tag piece brings its own "&", so it can be left out whole: "tagId=41&" gives
  // "?tagId=41&pageNum=0", and no tag gives "?pageNum=0". The expected lists also fix the order of
  // the products.
  it.each([
    ['a bare tag', 'tagId&', ['R1002', 'V3001', 'A2001', 'V3004']],
    ['no tag at all', '', ['R1002', 'V3001', 'A2001', 'V3004']],
    ['a child tag', 'tagId=41&', ['R1002', 'V3001', 'A2001', 'V3004']],
    ['a tag none of them carries', 'tagId=42&', []],
  ])('%s', async (_n, tag, expected) => {
    // S5001 is the subject whose articles are searched, so a tag that matches nothing gives an
    // empty list with code 200, not an error.
    const r = await call('GET', `portal/product/subject/searchByTag?${tag}pageNum=0&pageSize=10&sku=S5001`);
    expect(r.code).toBe(200);
    expect(skus(r.data)).toEqual(expected);
  });

  it('a tag that is not a number is refused', async () => {
    const r = await call('GET', 'portal/product/subject/searchByTag?tagId=x&sku=S5001');
    expect(r.code).toBe(400);
  });
});

describe('detail samples', () => {
  it('a priced article sends its text only to members who bought it', async () => {
    const before = await call('GET', 'portal/product/detail?sku=R1002');
    const product = before.data.product as { detail: string | null; previewContent: string };
    // The text is withheld as null while the preview is still sent, so a client can tell an
    // unbought article from one with an empty text.
    expect(product.detail).toBeNull();
    expect(product.previewContent).toContain('试读');
    // zhangsan's sample purchase: a priced audio keeps its text.
    const bought = await call('GET', 'portal/product/detail?sku=A2003');
    expect((bought.data.product as { detail: string }).detail).toContain('三十首');
  });

  it('sample HTML carries absolute picture addresses; the long description is about 100 KB', async () => {
    const hostile = (await call('GET', 'portal/product/detail?sku=R1003')).data.product as { detail: string };
    // The script element has to arrive as it stands in the sample, since the page showing it is
    // what has to cope with such HTML.
    expect(hostile.detail).toMatch(/<script>/);
    // "{media}" must have been replaced by a full address by the time the product is sent.
    expect(hostile.detail).toMatch(/src="http:\/\/[^"]+\/orvane\/static\/media\/sample\.jpg"/);
    const long = (await call('GET', 'portal/product/detail?sku=S5003')).data.product as {
      detail: string;
      filterTag: number | null;
    };
    // This counts UTF-8 bytes, not characters; a Chinese character takes three, so far fewer than
    // 90,000 characters are enough.
    expect(Buffer.byteLength(long.detail)).toBeGreaterThan(90_000);
    // One picture per chapter, from the twenty rounds of the loop that builds the description.
    expect(long.detail.match(/<img /g)).toHaveLength(20);
    expect(long.filterTag).toBeNull();
  });

  it('the tag list holds a top-level tag without children for the onboarding subject', async () => {
    const tags = (await call('GET', 'portal/dict/tag/list')).data as { id: number; children?: unknown }[];
    const onboarding = tags.find((t) => t.id === 5);
    expect(onboarding?.children).toBeUndefined();
    const subject = (await call('GET', 'portal/product/detail?sku=S5004')).data.product as {
      filterTag: number;
    };
    // The number has to be the id of the childless tag found above, or the subject would filter by
    // another tag.
    expect(subject.filterTag).toBe(5);
  });
});
