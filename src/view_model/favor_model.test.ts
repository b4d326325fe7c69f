/*
 * Checks how favourite taps turn into requests when the test decides when, and with what result,
 * each request ends. `scriptedFavor` replaces the repository call and queues every request, so
 * taps can be placed before, between or after the answers.
 */
import { Product } from '../model/product';
import { AppRepository } from '../net/repository/app_repository';
import { FavorModel } from './favor_model';

interface Call {
  sku: string;
  flag: number;
  settle: (ok: boolean) => void;
}

/** Favourite requests that the test answers one by one. */
function scriptedFavor(): Call[] {
  const calls: Call[] = [];
  vi.spyOn(AppRepository, 'favor').mockImplementation(
    (sku, flag) =>
      new Promise((resolve, reject) => {
        // The request is recorded as soon as `favor` is called, so a test can read `calls` right
        // after a tap without awaiting.
        calls.push({ sku, flag, settle: (ok) => (ok ? resolve(null) : reject(new Error('refused'))) });
      }),
  );
  return calls;
}

/**
 * A zero timer lets the waiting promise steps run first, so a follow-up request is in `calls`
 * before the next step settles it.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('FavorModel.sendFavor', () => {
  it.each([
    ['a favourite', 1, 0],
    ['not a favourite', 0, 1],
    ['no flag yet', undefined, 1],
  ])('%s: the flag flips before the request goes out', async (_n, favor, flipped) => {
    const calls = scriptedFavor();
    const p = Object.assign(new Product(), { sku: 'R1', favor });
    const done = new FavorModel().sendFavor(p);
    expect(p.favor).toBe(flipped);
    expect(calls.map((c) => c.flag)).toEqual([flipped]);
    calls[0]!.settle(true);
    await done;
    expect(p.favor).toBe(flipped);
  });

  // Each sequence: taps (t), answers to the requests in order (ok / fail); the flag the
  // requests asked for, the flag at the end, and how often the view was told.
  it.each([
    ['two taps, the first failing', ['t', 't', 'fail'], [1], 0, 1],
    ['two taps, both failing', ['t', 'fail', 't', 'fail'], [1, 1], 0, 2],
    ['two taps, the second failing', ['t', 't', 'ok', 'fail'], [1, 0], 1, 1],
    ['three taps while the first runs', ['t', 't', 't', 'ok'], [1], 1, 0],
    ['two taps while the first runs, both kept', ['t', 't', 'ok', 'ok'], [1, 0], 0, 0],
  ] as const)('%s', async (_name, steps, sent, end, notified) => {
    // For "two taps, the second failing", the flag goes 1, then 0 while request 1 runs. Its
    // success makes 1 the accepted value, the loop sends 0, and that failure puts the flag back to
    // 1 with one notification. With three taps the flag is 1 again when the request ends, so
    // nothing more is sent.
    const calls = scriptedFavor();
    const model = new FavorModel();
    let notes = 0;
    model.addListener(() => notes++);
    const p = Object.assign(new Product(), { sku: 'R1', favor: 0 });
    let answered = 0;
    const runs: Promise<void>[] = [];
    for (const step of steps) {
      if (step === 't') runs.push(model.sendFavor(p));
      else {
        calls[answered++]!.settle(step === 'ok');
        await flush();
      }
    }
    await Promise.all(runs);
    expect(calls.map((c) => c.flag)).toEqual(sent);
    expect(p.favor).toBe(end);
    expect(notes).toBe(notified);
    expect(model.viewStateError).toBeUndefined();
  });

  // The sending state is kept per product object, so both requests are out while neither has been
  // answered.
  it('requests for two products do not wait for each other', () => {
    const calls = scriptedFavor();
    const model = new FavorModel();
    void model.sendFavor(Object.assign(new Product(), { sku: 'A', favor: 0 }));
    void model.sendFavor(Object.assign(new Product(), { sku: 'B', favor: 1 }));
    expect(calls.map((c) => [c.sku, c.flag])).toEqual([
      ['A', 1],
      ['B', 0],
    ]);
  });
});
