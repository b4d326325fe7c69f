// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signInAs } from '../inject_client';
import { buildServer, type StandInServer } from '../server';
import { formatTime, parseTime } from './state';

let app: StandInServer;

// Each test gets a fresh server with a fixed clock. Month 11 is December, so the instant is
// 00:30:12 on 22 December in China but still the 21st in UTC, and list entries fall on both sides
// of a date change.
beforeEach(async () => {
  app = buildServer({ testMode: true, now: () => Date.UTC(2026, 11, 21, 16, 30, 12, 345) });
  await app.ready();
});

afterEach(async () => {
  await app.close();
});

const signIn = (username: string) => signInAs(app, username);

/**
 * Checks the code inside the envelope, not just the transport, and returns the unwrapped data.
 */
async function get(url: string, token: string): Promise<unknown> {
  const res = await app.inject({
    method: 'GET',
    url: `/orvane/${url}`,
    headers: { authorization: `Bearer ${token}`, shopCode: 'XH2019' },
  });
  const body = res.json() as { code: number; data: unknown };
  expect(body.code).toBe(200);
  return body.data;
}

/** The cursor as a device in Asia/Shanghai computes it from the text. */
const shanghaiMs = (time: string) => Date.parse(`${time.replace(' ', 'T')}+08:00`);

const LISTS = [
  'portal/member/history/list',
  'portal/collection/list',
  'portal/order/purchased',
  'portal/product/learningProduct',
];

describe('the member lists of the stand-in', () => {
  it.each(LISTS)('%s pages lisi past twenty entries without gaps or repeats', async (path) => {
    const token = await signIn('lisi');
    const seen: string[] = [];
    const sizes: number[] = [];
    let older: number | undefined;
    for (;;) {
      const page = (await get(older === undefined ? path : `${path}?older=${older}`, token)) as {
        sku: string;
        time: string;
      }[];
      if (page.length === 0) break;
      sizes.push(page.length);
      seen.push(...page.map((p) => p.sku));
      // The next cursor is the time of the last entry shown, read from text that has only whole
      // seconds. The seeded entries lie at distinct whole minutes, so nothing is lost in that
      // conversion.
      older = shanghaiMs(page[page.length - 1]!.time);
      // A short page is the last one: 23 entries come as 10, 10 and 3. The empty-page check above
      // ends a list whose length is a multiple of ten.
      if (page.length < 10) break;
    }
    expect(seen.length).toBeGreaterThan(20);
    // A sku returned on two pages would make the set smaller than the list.
    expect(new Set(seen).size).toBe(seen.length);
    expect(sizes.slice(0, 2)).toEqual([10, 10]);
  });

  it.each(LISTS)('%s is empty for sunqi', async (path) => {
    expect(await get(path, await signIn('sunqi'))).toEqual([]);
  });

  it('writes and reads times in China time whatever the machine zone', () => {
    expect(formatTime(Date.UTC(2021, 2, 1, 4, 0, 0))).toBe('2021-03-01 12:00:00');
    expect(parseTime('2021-03-01 12:00:00')).toBe(Date.UTC(2021, 2, 1, 4, 0, 0));
  });

  it('the finance unit searches 17 products by its tag, and test mode adds a unit of 1,000 items', async () => {
    const token = await signIn('zhangsan');
    const home = (await get('portal/home', token)) as { units: { id: number; styleJson: string }[] };
    const unit = home.units.find((u) => u.id === 111)!;
    // The style is JSON text whose tags value is itself JSON text, so it takes two parses to get
    // from "[33]" to the number 33.
    const tags = JSON.parse((JSON.parse(unit.styleJson) as { tags: string }).tags) as number[];
    const res = await app.inject({
      method: 'POST',
      url: '/orvane/portal/product/searchByTags',
      headers: { authorization: `Bearer ${token}`, shopCode: 'XH2019' },
      payload: { tags: tags.map(String), pageNum: 0, pageSize: 10 },
    });
    // The total counts all matches and not the page of ten: the first 17 products of the series
    // carry this tag.
    expect((res.json() as { data: { total: number } }).data.total).toBe(17);

    // The unit must be switched on before it is requested. The switch lives in this test's own
    // server, so other tests don't see it.
    await app.inject({ method: 'POST', url: '/orvane/__test/big-unit', payload: { on: true } });
    const big = (await get('portal/home/unit/more?unitId=190', token)) as { items: unknown[] };
    expect(big.items).toHaveLength(1000);
  });
});
