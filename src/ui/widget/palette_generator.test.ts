/*
 * Follows a picture's way from raw RGBA bytes to a finished palette: the quantiser counts, filters
 * and merges pixels, and the generator sorts the resulting colours and assigns them to targets.
 * Tiny pictures with known pixels make each expected colour and population computable by hand. The
 * hook for the off-thread quantiser is shared by the whole module, so the tests that set it clear
 * it afterwards.
 */
import {
  ColorCutQuantizer,
  MemoryRgbaImage,
  PaletteColor,
  PaletteGenerator,
  PaletteTarget,
  avoidRedBlackWhitePaletteFilter,
  hslFromColor,
  setOffThreadQuantizer,
  type ImageProvider,
  type OffThreadQuantizer,
  type RgbaImage,
} from './palette_generator';

/**
 * Red, green, blue and alpha, each from 0 to 255, in the byte order of the image data.
 */
type Px = [number, number, number, number];

/** A picture of `width` columns from a flat list of RGBA pixels. */
function picture(width: number, pixels: Px[]): MemoryRgbaImage {
  // The height follows from the count, so the list must fill whole rows: 9 pixels at width 3 give
  // height 3.
  return new MemoryRgbaImage(width, pixels.length / width, pixels.flat());
}
const opaque = (r: number, g: number, b: number): Px => [r, g, b, 255];
/**
 * Bitwise operators yield signed 32-bit numbers, so without `>>> 0` opaque black would be
 * -16777216 instead of 0xff000000.
 */
const argb = (r: number, g: number, b: number) => (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
const asPairs = (cs: PaletteColor[]) => cs.map((c) => [c.color, c.population]);
/**
 * Sorts a copy by colour, so two lists can be compared where their order is not part of the
 * expectation.
 */
const sortPairs = (ps: number[][]) => [...ps].sort((a, b) => a[0]! - b[0]!);

/**
 * The quantiser results expected below keep the upper five bits of each channel, which turns this
 * colour into 0x20, 0x90, 0xf0 and the green one into 0x48, 0xa8, 0x50.
 */
const blue = opaque(0x21, 0x96, 0xf3);
const green = opaque(0x4c, 0xaf, 0x50);

describe('ColorCutQuantizer', () => {
  it.each([
    {
      name: 'two colours: quantised values in order of first appearance, exact counts',
      image: picture(2, [green, blue, blue, blue]),
      max: 16,
      filters: undefined,
      expected: [
        [argb(0x48, 0xa8, 0x50), 1],
        [argb(0x20, 0x90, 0xf0), 3],
      ],
    },
    {
      name: 'one semi-transparent colour counts every non-transparent pixel',
      image: picture(3, [...Array(8).fill([0x7f, 0x80, 0xff, 0x40]), [1, 2, 3, 0]]),
      max: 16,
      filters: undefined,
      expected: [[argb(0x78, 0x80, 0xf8), 8]],
    },
    {
      name: 'a fully transparent picture gives nothing',
      image: picture(2, [
        [255, 0, 0, 0],
        [0, 255, 0, 0],
      ]),
      max: 16,
      filters: undefined,
      expected: [],
    },
    {
      name: 'colours the default filter rejects are dropped (white, black, skin tones)',
      image: picture(4, [opaque(255, 255, 255), opaque(0, 0, 0), opaque(0xd0, 0x90, 0x70), blue]),
      max: 16,
      filters: undefined,
      expected: [[argb(0x20, 0x90, 0xf0), 1]],
    },
    {
      name: 'with no filters nothing is dropped',
      image: picture(2, [opaque(255, 255, 255), opaque(0, 0, 0)]),
      max: 16,
      filters: [],
      expected: [
        [argb(0xf8, 0xf8, 0xf8), 1],
        [argb(0, 0, 0), 1],
      ],
    },
  ])('$name', async ({ image, max, filters, expected }) => {
    // No row has more distinct colours than the maximum of 16, so nothing has to be merged. An
    // undefined filter list selects the default filter, while an empty list switches filtering
    // off. In the semi-transparent row alpha 0x40 counts like full alpha and the result comes out
    // opaque.
    const q = new ColorCutQuantizer(image, max, filters);
    expect(asPairs(await q.quantizedColors)).toEqual(expected);
  });

  it.each([
    {
      name: 'a red gradient of 32 steps cut in two halves',
      image: picture(
        32,
        Array.from({ length: 32 }, (_, i) => opaque(i * 8, 0, 0)),
      ),
      expected: [
        [argb(60, 0, 0), 16],
        [argb(188, 0, 0), 16],
      ],
    },
    {
      // 7 pixels: median 4 (3.5 away from zero), reached at the second colour.
      name: 'an odd population splits after the colour that reaches the rounded median',
      image: picture(7, [
        ...Array<Px>(3).fill(opaque(0, 0, 0)),
        opaque(80, 0, 0),
        ...Array<Px>(3).fill(opaque(160, 0, 0)),
      ]),
      expected: [
        [argb(20, 0, 0), 4],
        [argb(160, 0, 0), 3],
      ],
    },
    {
      // Green and blue both span 16: the run is sorted by green.
      name: 'a tie between green and blue sorts by green',
      image: picture(3, [opaque(0, 16, 0), opaque(0, 8, 8), opaque(0, 0, 16)]),
      expected: [
        [argb(0, 4, 12), 2],
        [argb(0, 16, 0), 1],
      ],
    },
  ])('median cut: $name', async ({ image, expected }) => {
    // A maximum of 2 forces one cut, and each half becomes its population-weighted mean. The
    // gradient's lower half runs from 0 to 120 and gives 60, the upper from 128 to 248 and gives
    // 188. In the odd case three pixels of 0 and one of 80 average to 20. In the tie, sorting by
    // green puts (0, 0, 16) and (0, 8, 8) together, with mean (0, 4, 12).
    const q = new ColorCutQuantizer(image, 2, []);
    expect(sortPairs(asPairs(await q.quantizedColors))).toEqual(sortPairs(expected));
  });

  it('keeps a computed list and computes an empty one again on every request', async () => {
    // The spy counts reads of the pixels, which shows whether a request was answered from the kept
    // list.
    const reads = vi.fn(() => Promise.resolve<ArrayLike<number>>([...blue]));
    const image: RgbaImage = { width: 1, height: 1, toByteData: reads };
    const q = new ColorCutQuantizer(image, 5, []);
    await q.quantizedColors;
    await q.quantizedColors;
    expect(reads).toHaveBeenCalledTimes(1);

    // The only pixel has alpha 0, so the result is an empty list, which is not taken as a finished
    // answer: the second request reads the pixels again.
    const empty = vi.fn(() => Promise.resolve<ArrayLike<number>>([0, 0, 0, 0]));
    const q2 = new ColorCutQuantizer({ width: 1, height: 1, toByteData: empty }, 5, []);
    await q2.quantizedColors;
    await q2.quantizedColors;
    expect(empty).toHaveBeenCalledTimes(2);
  });

  it('passes a failure to read the pixels on unchanged', async () => {
    const err = new Error('tainted');
    const q = new ColorCutQuantizer({ width: 1, height: 1, toByteData: () => Promise.reject(err) }, 5);
    // `toBe` demands the very same error object, so wrapping it in another error would fail here.
    await expect(q.quantizedColors).rejects.toBe(err);
  });

  describe('with a worker', () => {
    // The setting outlives a test; left in place, it could answer for the quantisers of later
    // tests.
    afterEach(() => setOffThreadQuantizer(null));
    // A bare object is enough, since the test only follows it from the image to the mock and
    // nothing draws it.
    const bitmap = { width: 1, height: 1 } as ImageBitmap;
    // One blue pixel could not produce this colour or a population of 7, so the result tells which
    // side did the counting.
    const fromWorker = [new PaletteColor(argb(1, 2, 3), 7)];

    it.each([
      {
        name: 'a picture with a decoded copy hands the copy over and reads no bytes itself',
        worker: () => Promise.resolve(fromWorker),
        expected: [[argb(1, 2, 3), 7]],
        handed: [bitmap],
        bytesRead: 0,
      },
      {
        name: 'a worker that fails leaves the counting to this thread',
        worker: () => Promise.reject(new Error('no canvas in the worker')),
        // The small picture is then counted here (the worker is for large ones).
        expected: [[argb(0x20, 0x90, 0xf0), 1]],
        handed: [bitmap],
        bytesRead: 1,
      },
    ])('$name', async ({ worker, expected, handed, bytesRead }) => {
      // The table holds functions instead of promises, so the rejected one comes into being only
      // when the quantiser asks for it; made earlier, it could be reported as an unhandled
      // rejection.
      const offThread = vi.fn<OffThreadQuantizer>(() => worker());
      setOffThreadQuantizer(offThread);
      const toByteData = vi.fn(() => Promise.resolve<ArrayLike<number>>([...blue]));
      const image: RgbaImage = {
        width: 1,
        height: 1,
        toByteData,
        toImageBitmap: () => Promise.resolve(bitmap),
      };
      // This filter is listed in `NAMED_FILTERS`. A function cannot be posted to a worker, so a
      // filter has to be known there by name.
      const q = new ColorCutQuantizer(image, 5, [avoidRedBlackWhitePaletteFilter]);
      expect(asPairs(await q.quantizedColors)).toEqual(expected);
      expect(offThread.mock.calls.map(([source]) => source)).toEqual(handed);
      // The bytes are the fallback: untouched when the worker answers, read once when it fails.
      expect(toByteData).toHaveBeenCalledTimes(bytesRead);
    });

    it('a picture without a decoded copy sends its bytes only when it is large', async () => {
      const offThread = vi.fn<OffThreadQuantizer>(() => Promise.resolve(fromWorker));
      setOffThreadQuantizer(offThread);
      const q = new ColorCutQuantizer(picture(1, [blue]), 5, [avoidRedBlackWhitePaletteFilter]);
      // The truncated blue with population 1 is this thread's own count, not the mock's answer.
      expect(asPairs(await q.quantizedColors)).toEqual([[argb(0x20, 0x90, 0xf0), 1]]);
      expect(offThread).not.toHaveBeenCalled();
    });
  });
});

describe('avoidRedBlackWhitePaletteFilter', () => {
  const hsl = (hue: number, saturation: number, lightness: number) => ({
    alpha: 1,
    hue,
    saturation,
    lightness,
  });
  // The rows probe both sides of the limits. Lightness 0.95 and 0.05 are themselves dropped. The
  // skin tone rule needs hue 10 to 37 and saturation up to 0.82 together, so hue 37.5 or
  // saturation 0.83 alone is enough to keep a colour.
  it.each([
    [hsl(200, 0.5, 0.95), false],
    [hsl(200, 0.5, 0.05), false],
    [hsl(200, 0.5, 0.5), true],
    [hsl(10, 0.5, 0.5), false],
    [hsl(37, 0.82, 0.5), false],
    [hsl(37.5, 0.82, 0.5), true],
    [hsl(37, 0.83, 0.5), true],
    [hsl(9.9, 0.2, 0.5), true],
  ])('%o keeps: %s', (c, keep) => {
    expect(avoidRedBlackWhitePaletteFilter(c)).toBe(keep);
  });

  it('sees colours through the standard HSL conversion', () => {
    // Red is the maximum and blue the minimum, so the hue is 60 × 128 / 255, about 30.1, and the
    // lightness is (1 + 0) / 2.
    const c = hslFromColor(argb(0xff, 0x80, 0x00));
    expect(c.hue).toBeCloseTo(30.1, 1);
    expect(c.saturation).toBe(1);
    expect(c.lightness).toBeCloseTo(0.5, 2);
    // For black the divisor 1 - |2 × 0 - 1| is 0; the conversion must answer 0 here, not NaN.
    expect(hslFromColor(argb(0, 0, 0)).saturation).toBe(0);
  });
});

describe('PaletteGenerator', () => {
  it.each([
    {
      name: 'two colours: the larger is dominant, each goes to its own target',
      image: picture(2, [green, blue, blue, blue]),
      dominant: [argb(0x20, 0x90, 0xf0), 3],
      vibrant: [argb(0x20, 0x90, 0xf0), 3],
    },
    {
      name: 'one colour',
      image: picture(2, Array<Px>(4).fill(opaque(0xe9, 0x1e, 0x63))),
      dominant: [argb(0xe8, 0x18, 0x60), 4],
      vibrant: [argb(0xe8, 0x18, 0x60), 4],
    },
    {
      name: 'a picture of only white, black and skin tones has no palette',
      image: picture(3, [opaque(255, 255, 255), opaque(0, 0, 0), opaque(0xd0, 0x90, 0x70)]),
      dominant: null,
      vibrant: null,
    },
    {
      name: 'a fully transparent picture has no palette',
      image: picture(1, [[10, 20, 30, 0]]),
      dominant: null,
      vibrant: null,
    },
  ])('$name', async ({ image, dominant, vibrant }) => {
    const p = await PaletteGenerator.fromImage(image, 15);
    // `&&` passes a missing colour through as null, so the same line serves the rows that expect
    // no palette.
    expect(p.dominantColor && [p.dominantColor.color, p.dominantColor.population]).toEqual(dominant);
    expect(p.vibrantColor && [p.vibrantColor.color, p.vibrantColor.population]).toEqual(vibrant);
    if (dominant === null) {
      expect(p.paletteColors).toEqual([]);
      expect([...p.selectedSwatches.values()].every((s) => s === null)).toBe(true);
      // `every` is true for an empty map as well, so the size proves that all six targets have an
      // entry, each holding null.
      expect(p.selectedSwatches.size).toBe(6);
    }
  });

  it('never gives a colour chosen for light vibrant to a later target', () => {
    // Lightness 0.6 and full saturation fit light vibrant and vibrant alike.
    const only = new PaletteColor(argb(0xff, 0x33, 0x33), 10);
    const p = PaletteGenerator.fromColors([only]);
    expect(p.selectedSwatches.get(PaletteTarget.lightVibrant)).toBe(only);
    // The colour would fit this target too, but light vibrant has already used it up, and there is
    // no second colour to take its place.
    expect(p.vibrantColor).toBeNull();
  });

  it('gives a tie to the earlier colour of the sorted list', () => {
    // Both colours have full saturation, lightness 0.5 and the same population, so only their
    // position in the list can decide; the swapped call below confirms it.
    const red = new PaletteColor(argb(0xff, 0, 0), 10);
    const blu = new PaletteColor(argb(0, 0, 0xff), 10);
    expect(PaletteGenerator.fromColors([red, blu]).vibrantColor).toBe(red);
    expect(PaletteGenerator.fromColors([blu, red]).vibrantColor).toBe(blu);
  });

  it('sorts by population and prefers a populous vibrant colour', () => {
    const small = new PaletteColor(argb(0x20, 0x90, 0xf0), 1);
    // Less saturated than the small one, about 0.63 against 0.87, yet it wins the vibrant target
    // because its population is 50 against 1.
    const big = new PaletteColor(argb(0x30, 0x60, 0xd0), 50);
    const p = PaletteGenerator.fromColors([small, big]);
    expect(p.paletteColors).toEqual([big, small]);
    expect(p.dominantColor).toBe(big);
    expect(p.vibrantColor).toBe(big);
  });

  it('returns at most the number of colours asked for', async () => {
    // Reds rise from 40 to 229, greens fall from 200 to 74 and the factor 37 scatters the blues,
    // so the pixels cover far more than five quantised colours and the limit has to take effect.
    const px = Array.from({ length: 64 }, (_, i) => opaque(40 + i * 3, 200 - i * 2, (i * 37) % 256));
    const p = await PaletteGenerator.fromImage(picture(8, px), 5);
    // Without this lower bound an empty palette would pass the test.
    expect(p.paletteColors.length).toBeGreaterThan(0);
    expect(p.paletteColors.length).toBeLessThanOrEqual(5);
  });

  it('targets compare by their numbers', () => {
    const a = new PaletteTarget(0.5, 1.0, {
      minimumLightness: 0.3,
      maximumLightness: 0.7,
      minimumSaturation: 0.35,
    });
    // A separate instance with the same numbers must be equal, and equal targets must share a hash
    // code, as the next line checks.
    expect(a.equals(PaletteTarget.vibrant)).toBe(true);
    expect(a.hashCode).toBe(PaletteTarget.vibrant.hashCode);
    expect(a.equals(PaletteTarget.muted)).toBe(false);
  });

  describe('fromImageProvider', () => {
    afterEach(() => vi.useRealTimers());

    it('gives an empty palette when the picture cannot be read', async () => {
      // The rejection must not reach the caller, who gets a palette without colours instead.
      const provider: ImageProvider = { resolve: () => Promise.reject(new Error('SecurityError')) };
      const p = await PaletteGenerator.fromImageProvider(provider, 15);
      expect(p.dominantColor).toBeNull();
      expect(p.vibrantColor).toBeNull();
    });

    it('gives an empty palette after 15 s without a picture', async () => {
      vi.useFakeTimers();
      // This promise never settles, so the timeout alone can end the wait.
      const provider: ImageProvider = { resolve: () => new Promise(() => undefined) };
      let done: PaletteGenerator | null = null;
      // Not awaited, because the fake clock has to be advanced first; awaiting here would hang the
      // test.
      void PaletteGenerator.fromImageProvider(provider, 5).then((p) => (done = p));
      // The async form also lets promise callbacks run between timers, which the `then` above
      // depends on. One millisecond short of the limit nothing may have arrived; the next step
      // reaches exactly 15,000.
      await vi.advanceTimersByTimeAsync(14_999);
      expect(done).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(done).not.toBeNull();
      expect(done!.dominantColor).toBeNull();
    });

    it('takes the palette of the loaded picture', async () => {
      const provider: ImageProvider = { resolve: () => Promise.resolve(picture(2, [blue, blue])) };
      const p = await PaletteGenerator.fromImageProvider(provider, 5);
      expect(p.dominantColor?.color).toBe(argb(0x20, 0x90, 0xf0));
    });
  });
});
