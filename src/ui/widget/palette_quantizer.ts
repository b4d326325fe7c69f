/**
 * The median-cut colour quantiser: counts a picture's 5-bit colours and cuts
 * the colour space into boxes. The palette generator loads it when a picture
 * is counted on the UI thread; the quantiser worker runs it otherwise.
 */
import { hslFromColor, PaletteColor, type PaletteFilter } from './palette_color';
import type { Color } from './widget_colors';

export class ColorCount {
  value = 0;
}

/**
 * Packs the top five bits of each channel into a 15-bit index, red highest. For 0xfff80800 the
 * channels give 31, 1 and 0, so the slot is 31 * 1024 + 1 * 32 + 0 = 31776.
 */
const slotOf = (color: Color): number =>
  (((color >>> 19) & 0x1f) << 10) | (((color >>> 11) & 0x1f) << 5) | ((color >>> 3) & 0x1f);

/**
 * The counts of the distinct 5-bit colours, in the order each colour was
 * first stored. Keys are opaque colours whose channels have the low three
 * bits clear, so one slot per possible key serves as the lookup.
 */
export class ColorHistogram {
  /**
   * 32 * 32 * 32 entries, one for each index slotOf can return. A slot that was never set is
   * undefined and a removed one is null; get turns both into null.
   */
  private readonly slots: (ColorCount | null | undefined)[] = new Array(32768);
  private keyQueue: Color[] = [];

  get(color: Color): ColorCount | null {
    return this.slots[slotOf(color)] ?? null;
  }

  /**
   * The key is queued only when its slot is empty, so replacing a count keeps the colour's place
   * in the order. A colour set again after removal goes to the end.
   */
  set(color: Color, count: ColorCount): void {
    const s = slotOf(color);
    if (this.slots[s] == null) this.keyQueue.push(color >>> 0);
    this.slots[s] = count;
  }

  /**
   * Clears the slot and drops the key together, so that lookup and key list agree. The predicate
   * runs once per distinct colour, not once per pixel, and the kept keys stay in order.
   */
  removeWhere(predicate: (color: Color) => boolean): void {
    const kept: Color[] = [];
    for (const key of this.keyQueue) {
      if (predicate(key)) this.slots[slotOf(key)] = null;
      else kept.push(key);
    }
    this.keyQueue = kept;
  }

  /**
   * Hands out the inner list itself, not a copy; quantizePixels copies it before the boxes start
   * sorting.
   */
  get keys(): readonly Color[] {
    return this.keyQueue;
  }

  get length(): number {
    return this.keyQueue.length;
  }
}

export enum ColorComponent {
  red,
  green,
  blue,
}

const rOf = (c: Color) => (c >>> 16) & 0xff;
const gOf = (c: Color) => (c >>> 8) & 0xff;
const bOf = (c: Color) => c & 0xff;

/**
 * A box is the inclusive range lowerIndex to upperIndex of one colours array that all boxes share.
 * The ranges never overlap, and a box reorders only its own range, so cutting one box leaves the
 * others valid. The bounds and population are derived from the range and must be fitted again
 * whenever it changes.
 */
export class ColorVolumeBox {
  population = 0;
  minRed = 0;
  maxRed = 0;
  minGreen = 0;
  maxGreen = 0;
  minBlue = 0;
  maxBlue = 0;

  constructor(
    public lowerIndex: number,
    public upperIndex: number,
    readonly histogram: ColorHistogram,
    readonly colors: Color[],
  ) {
    this.fitMinimumBox();
  }

  /**
   * The added 1 keeps a channel with no spread from making the product 0: a box with red 0 to 248
   * and a single green and blue has volume 249, and a box of one colour has volume 1.
   */
  getVolume(): number {
    return (
      (this.maxRed - this.minRed + 1) *
      (this.maxGreen - this.minGreen + 1) *
      (this.maxBlue - this.minBlue + 1)
    );
  }

  canSplit(): boolean {
    return this.getColorCount() > 1;
  }

  getColorCount(): number {
    return 1 + this.upperIndex - this.lowerIndex;
  }

  /**
   * Takes the tightest channel bounds and the pixel total of the range. The starting values 256
   * and -1 lie outside the channel range, so the first colour replaces both ends.
   */
  fitMinimumBox(): void {
    let minR = 256,
      minG = 256,
      minB = 256;
    let maxR = -1,
      maxG = -1,
      maxB = -1;
    let count = 0;
    for (let i = this.lowerIndex; i <= this.upperIndex; i++) {
      const color = this.colors[i]!;
      count += this.histogram.get(color)?.value ?? 0;
      const r = rOf(color),
        g = gOf(color),
        b = bOf(color);
      if (r > maxR) maxR = r;
      if (r < minR) minR = r;
      if (g > maxG) maxG = g;
      if (g < minG) minG = g;
      if (b > maxB) maxB = b;
      if (b < minB) minB = b;
    }
    this.minRed = minR;
    this.maxRed = maxR;
    this.minGreen = minG;
    this.maxGreen = maxG;
    this.minBlue = minB;
    this.maxBlue = maxB;
    this.population = count;
  }

  /** Splits off the upper part of the box (returned); this box keeps the lower part. */
  splitBox(): ColorVolumeBox {
    if (!this.canSplit()) throw new Error('cannot split a box with only one colour');
    const splitPoint = this.findSplitPoint();
    // findSplitPoint has sorted the range by now. The new box must be made while upperIndex still
    // holds the old end: a range 0 to 9 split at 3 becomes 4 to 9 here and 0 to 3 in this box.
    const newBox = new ColorVolumeBox(splitPoint + 1, this.upperIndex, this.histogram, this.colors);
    this.upperIndex = splitPoint;
    this.fitMinimumBox();
    return newBox;
  }

  /**
   * On equal lengths red wins over green and green over blue, so the choice is the same on every
   * run.
   */
  getLongestColorDimension(): ColorComponent {
    const redLength = this.maxRed - this.minRed;
    const greenLength = this.maxGreen - this.minGreen;
    const blueLength = this.maxBlue - this.minBlue;
    if (redLength >= greenLength && redLength >= blueLength) return ColorComponent.red;
    if (greenLength >= redLength && greenLength >= blueLength) return ColorComponent.green;
    return ColorComponent.blue;
  }

  findSplitPoint(): number {
    const dimension = this.getLongestColorDimension();
    // Puts the longest channel in the highest byte, so it decides the order and the other two only
    // break ties. The values stay below 2^24, so they can be subtracted without overflow.
    const makeValue = (c: Color): number => {
      switch (dimension) {
        case ColorComponent.red:
          return (rOf(c) << 16) | (gOf(c) << 8) | bOf(c);
        case ColorComponent.green:
          return (gOf(c) << 16) | (rOf(c) << 8) | bOf(c);
        case ColorComponent.blue:
          return (bOf(c) << 16) | (gOf(c) << 8) | rOf(c);
      }
    };
    const run = this.colors.slice(this.lowerIndex, this.upperIndex + 1);
    run.sort((a, b) => makeValue(a) - makeValue(b));
    // Writes the sorted run back over the same positions; its length is unchanged, so the indices
    // held by other boxes still fit.
    this.colors.splice(this.lowerIndex, run.length, ...run);

    const median = Math.round(this.population / 2);
    let count = 0;
    for (let i = 0; i < run.length; i++) {
      count += this.histogram.get(run[i]!)?.value ?? 0;
      // Counts 5, 1, 1, 3 from index 10 have median 5, reached at once, so the cut is after index
      // 10. The limit upperIndex - 1 leaves the upper box at least one colour: counts 1, 1, 8 at 0
      // to 2 reach the median at 2, but the cut is at 1.
      if (count >= median) return Math.min(this.upperIndex - 1, this.lowerIndex + i);
    }
    return this.lowerIndex;
  }

  /**
   * Each colour weighs as much as its pixel count: red 0 counted three times and red 8 once
   * average to 2. The result may therefore be a colour that is not a histogram key.
   */
  getAverageColor(): PaletteColor {
    let redSum = 0,
      greenSum = 0,
      blueSum = 0,
      total = 0;
    for (let i = this.lowerIndex; i <= this.upperIndex; i++) {
      const color = this.colors[i]!;
      const n = this.histogram.get(color)?.value ?? 0;
      total += n;
      redSum += n * rOf(color);
      greenSum += n * gOf(color);
      blueSum += n * bOf(color);
    }
    const r = Math.round(redSum / total);
    const g = Math.round(greenSum / total);
    const b = Math.round(blueSum / total);
    return new PaletteColor((0xff000000 | (r << 16) | (g << 8) | b) >>> 0, total);
  }
}

const volumeComparator = (a: ColorVolumeBox, b: ColorVolumeBox): number => b.getVolume() - a.getVolume();

/**
 * A filter returns true to keep a colour, and one false is enough to reject it. Without filters
 * the HSL conversion is skipped.
 */
function shouldIgnoreColor(filters: readonly PaletteFilter[], color: Color): boolean {
  if (filters.length === 0) return false;
  const hsl = hslFromColor(color);
  for (const f of filters) if (!f(hsl)) return true;
  return false;
}

/**
 * The quantiser's whole computation on RGBA bytes, without waiting: count the
 * 5-bit colours, drop those the filters reject, and when more remain than
 * `maxColors`, cut the colour space into `maxColors` boxes.
 */
export function quantizeRgbaPixels(
  bytes: ArrayLike<number>,
  maxColors: number,
  filters: readonly PaletteFilter[],
): PaletteColor[] {
  const hist = new ColorHistogram();
  let currentColor: Color | null = null;
  let currentCount: ColorCount | null = null;
  // Leaves out an incomplete last pixel: 10 bytes are read as 8.
  const n = bytes.length - (bytes.length % 4);
  for (let i = 0; i < n; i += 4) {
    const alpha = bytes[i + 3]!;
    // Only fully transparent pixels are skipped; any other alpha counts as one whole opaque pixel.
    if (alpha === 0) continue;
    const key =
      (0xff000000 | ((bytes[i]! & 0xf8) << 16) | ((bytes[i + 1]! & 0xf8) << 8) | (bytes[i + 2]! & 0xf8)) >>>
      0;
    // Neighbouring pixels often share a colour, so the last count object is kept and the histogram
    // is consulted only when the key changes.
    if (key !== currentColor || currentCount === null) {
      currentColor = key;
      currentCount = hist.get(key);
      if (currentCount === null) {
        currentCount = new ColorCount();
        hist.set(key, currentCount);
      }
    }
    currentCount.value++;
  }

  // Filtering comes before the size test, so rejected colours do not use up places among
  // maxColors.
  hist.removeWhere((color) => shouldIgnoreColor(filters, color));

  if (hist.length <= maxColors) {
    return hist.keys.map((key) => new PaletteColor(key, hist.get(key)!.value));
  }
  return quantizePixels(maxColors, hist, filters);
}

function quantizePixels(
  maxColors: number,
  histogram: ColorHistogram,
  filters: readonly PaletteFilter[],
): PaletteColor[] {
  const colors = [...histogram.keys];
  const queue: ColorVolumeBox[] = [new ColorVolumeBox(0, colors.length - 1, histogram, colors)];
  splitBoxes(queue, maxColors);
  return generateAverageColors(queue, filters);
}

function takeLargest(queue: ColorVolumeBox[]): ColorVolumeBox {
  let best = 0;
  for (let i = 1; i < queue.length; i++) if (volumeComparator(queue[best]!, queue[i]!) > 0) best = i;
  return queue.splice(best, 1)[0]!;
}

/**
 * Each pass takes one box out and puts two back, so the queue grows by one. Distinct keys differ
 * by at least 8 in some channel, so a box of several colours has a volume of at least 9; when the
 * largest box holds one colour, none can be split and the loop ends early.
 */
function splitBoxes(queue: ColorVolumeBox[], maxSize: number): void {
  while (queue.length < maxSize && queue.length > 0) {
    const box = takeLargest(queue);
    if (!box.canSplit()) {
      queue.push(box);
      return;
    }
    queue.push(box.splitBox());
    queue.push(box);
  }
}

/**
 * The filters run again because an average can be a colour they reject even though its members
 * passed, so fewer colours than boxes may come back.
 */
function generateAverageColors(boxes: ColorVolumeBox[], filters: readonly PaletteFilter[]): PaletteColor[] {
  const result: PaletteColor[] = [];
  for (const box of [...boxes].sort(volumeComparator)) {
    const c = box.getAverageColor();
    if (!shouldIgnoreColor(filters, c.color)) result.push(c);
  }
  return result;
}
