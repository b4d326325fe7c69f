// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signInAs } from '../inject_client';
import { buildServer, type StandInServer } from '../server';

let app: StandInServer;
let access = '';

/**
 * Returns the token without storing it; the caller has to assign it to `access`.
 */
const signIn = () => signInAs(app);

/**
 * Returns just the `data` part, so a refused request shows up as missing data and not as an error
 * code.
 */
async function get(url: string) {
  const res = await app.inject({
    method: 'GET',
    url: `/orvane/${url}`,
    headers: { authorization: `Bearer ${access}`, shopCode: 'XH2019' },
  });
  return (res.json() as { data: Record<string, unknown> }).data;
}

/**
 * Swaps in a home page, shop settings or both; a field left out keeps its current choice.
 */
const choose = (body: Record<string, string>) =>
  app.inject({ method: 'POST', url: '/orvane/__test/home-set', payload: body });

type Unit = { type: number; items: { url: string | null; type: number | null }[] };
/**
 * The unit types in page order, which is what most checks on the home page compare.
 */
const types = async () => ((await get('portal/home'))['units'] as Unit[]).map((u) => u.type);

beforeEach(async () => {
  app = buildServer({ testMode: true });
  await app.ready();
  access = await signIn();
});
afterEach(() => app.close());

describe('home sets', () => {
  // "unknown" keeps the sample units whose type is none of the five that the "many" page uses,
  // here 61 and 21.
  it.each([
    ['none', []],
    ['unknown', [61, 21]],
  ])('%s gives the units %j', async (home, expected) => {
    await choose({ home });
    expect(await types()).toEqual(expected);
  });

  it('many gives fifty units of every kind; noBannerFirst moves the banner down; reset brings the samples', async () => {
    await choose({ home: 'many' });
    const many = await types();
    expect(many).toHaveLength(50);
    // Six builders take turns but give five types, because two of them make units of type 41.
    expect(new Set(many)).toEqual(new Set([31, 33, 51, 41, 58]));
    await choose({ home: 'noBannerFirst' });
    // The banner is still on the page, just no longer at its top.
    expect((await types())[0]).not.toBe(31);
    await app.inject({ method: 'POST', url: '/orvane/__test/reset' });
    // Signs in again after the reset, so that the next read does not depend on a token from before
    // it.
    access = await signIn();
    expect((await types())[0]).toBe(31);
  });

  // The expected object is a subset: other settings may be present. An absent key therefore needs
  // the separate check below.
  it.each([
    ['fullwidthYen', { price_unit: '\uFFE5' }],
    ['noPriceUnit', { shop_name: '星火教育培训中心' }],
  ])('settings %s', async (dicts, expected) => {
    await choose({ dicts });
    const answer = await get('admin/shop/dicts?shopCode=XH2019');
    expect(answer).toMatchObject(expected);
    if (dicts === 'noPriceUnit') expect(answer).not.toHaveProperty('price_unit');
  });

  it('settings that are no object', async () => {
    await choose({ dicts: 'notObject' });
    // The type of `get` promises an object, but this set answers with an array, so the check is
    // made at run time.
    expect(Array.isArray(await get('admin/shop/dicts?shopCode=XH2019'))).toBe(true);
  });

  it('refuses an unknown set', async () => {
    // The name is refused by the control itself, before any choice is stored.
    expect((await choose({ home: 'other' })).statusCode).toBe(400);
  });

  it('a banner item linking a product carries its category; other links none', async () => {
    const banner = ((await get('portal/home'))['units'] as Unit[])[0]!;
    // The first item links a product of category 2. The other two open something else, so their
    // type is null, not left out.
    expect(banner.items.map((i) => i.type)).toEqual([2, null, null]);
  });

  it('the search and the tag search page past ten products', async () => {
    const search = await get('portal/product/search?searchKey=%E8%AF%BE%E7%A8%8B&page=1&size=10');
    // A full first page needs at least ten matches, which the added products supply through their
    // shared words.
    expect((search['list'] as unknown[]).length).toBe(10);
    const res = await app.inject({
      method: 'POST',
      url: '/orvane/portal/product/searchByTags',
      headers: { authorization: `Bearer ${access}`, shopCode: 'XH2019' },
      payload: { tags: ['11', '12', '13'], pageNum: 1, pageSize: 10 },
    });
    // Of the added products, 24 carry at least one of these tags: six topics in four levels each.
    expect(((res.json() as { data: { list: unknown[] } }).data.list ?? []).length).toBe(10);
  });
});

describe('outside test mode', () => {
  it('has no home-set control', async () => {
    // Without test mode the route is not registered at all, hence 404 and not a refusal.
    const plain = buildServer({ testMode: false });
    await plain.ready();
    const res = await plain.inject({
      method: 'POST',
      url: '/orvane/__test/home-set',
      payload: { home: 'none' },
    });
    expect(res.statusCode).toBe(404);
    await plain.close();
  });
});
