// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type StandInServer } from '../server';
import { EXAMS } from './data';
import { generatedPaper } from './generated_papers';

let app: StandInServer;
/**
 * The payload is of unknown type so that malformed bodies can be sent as well.
 */
const add = (payload: unknown) =>
  app.inject({ method: 'POST', url: '/orvane/__test/exam-paper', payload: payload as object });

beforeEach(async () => {
  app = buildServer({ testMode: true });
  await app.ready();
});
afterEach(async () => {
  // EXAMS belongs to the module, not to the server, so added papers would outlive a closed server
  // and change the counts and ids in the next test.
  await app.inject({ method: 'POST', url: '/orvane/__test/reset' });
  await app.close();
});

describe('generated papers', () => {
  // With 6 questions, 6 / 4 gives one per type and a remainder of 2, so the first two types get
  // one more. With 0 the four groups remain, empty.
  it.each([
    [200, [50, 50, 50, 50]],
    [6, [2, 2, 1, 1]],
    [0, [0, 0, 0, 0]],
  ])('%s questions spread over the four types as %j', (count, sizes) => {
    const p = generatedPaper(900, 'V3001', count);
    expect(p.groups.map((g) => g.type)).toEqual([0, 1, 2, 3]);
    expect(p.groups.map((g) => g.questions.length)).toEqual(sizes);
    const ids = p.groups.flatMap((g) => g.questions.map((q) => q.id));
    // A set drops duplicates, so this size proves both the total and that no id repeats across
    // groups.
    expect(new Set(ids).size).toBe(count);
  });

  it('adds papers through the control and drops them on reset', async () => {
    const before = EXAMS.length;
    const res = await add({ count: 12 });
    expect(res.json()).toMatchObject({ ok: true, id: 900 });
    // The next id is the highest one plus one, hence 901 after 900.
    expect((await add({ count: 3, sku: 'A2001' })).json()).toMatchObject({ id: 901 });
    expect(EXAMS.find((e) => e.id === 901)!.sku).toBe('A2001');
    expect(EXAMS).toHaveLength(before + 2);
    await app.inject({ method: 'POST', url: '/orvane/__test/reset' });
    expect(EXAMS).toHaveLength(before);
  });

  // A missing count, a negative one, a fraction and one above the limit of 1000.
  it.each([[{}], [{ count: -1 }], [{ count: 2.5 }], [{ count: 5000 }]])('refuses %j', async (body) => {
    expect((await add(body)).statusCode).toBe(400);
  });

  it('is not there outside test mode', async () => {
    const plain = buildServer({ testMode: false });
    await plain.ready();
    const res = await plain.inject({
      method: 'POST',
      url: '/orvane/__test/exam-paper',
      payload: { count: 1 },
    });
    expect(res.statusCode).toBe(404);
    await plain.close();
  });
});
