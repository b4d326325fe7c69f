/**
 * Representative colours of a picture: a median-cut colour quantiser and the
 * palette generator that picks light, normal and dark vibrant and muted
 * colours from its result.
 *
 * This module has no runtime imports so that the quantiser worker and the
 * benchmark can load it outside the app.
 */
import type { Color } from './widget_colors';

// ---------------------------------------------------------------------------
// Colours in HSL

export interface HSLColor {
  readonly alpha: number;
  /** Degrees, 0 to 360. */
  readonly hue: number;
  /** 0 to 1. */
  readonly saturation: number;
  /** 0 to 1. */
  readonly lightness: number;
}

/** The standard RGB to HSL conversion of an ARGB colour. */
export function hslFromColor(color: Color): HSLColor {
  const alpha = ((color >>> 24) & 0xff) / 0xff;
  const red = ((color >>> 16) & 0xff) / 0xff;
  const green = ((color >>> 8) & 0xff) / 0xff;
  const blue = (color & 0xff) / 0xff;
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const delta = max - min;
  let hue = 0;
  if (delta !== 0) {
    if (max === red) hue = (60 * ((((green - blue) / delta) % 6) + 6)) % 360;
    else if (max === green) hue = 60 * ((blue - red) / delta + 2);
    else hue = 60 * ((red - green) / delta + 4);
  }
  const lightness = (max + min) / 2;
  const denom = 1 - Math.abs(2 * lightness - 1);
  const saturation = lightness === 1 || denom === 0 ? 0 : Math.min(1, Math.max(0, delta / denom));
  return { alpha, hue, saturation, lightness };
}

/** Answers true to keep a colour. */
export type PaletteFilter = (color: HSLColor) => boolean;

/** Drops near white, near black and the muted reds and oranges of skin tones. */
export function avoidRedBlackWhitePaletteFilter(color: HSLColor): boolean {
  const isBlack = color.lightness <= 0.05;
  const isWhite = color.lightness >= 0.95;
  const isNearRedILine = color.hue >= 10 && color.hue <= 37 && color.saturation <= 0.82;
  return !isWhite && !isBlack && !isNearRedILine;
}

// ---------------------------------------------------------------------------
// Palette colours

/** A representative colour and the number of pixels it stands for. */
export class PaletteColor {
  constructor(
    readonly color: Color,
    readonly population: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof PaletteColor && other.color === this.color && other.population === this.population
    );
  }

  get hashCode(): number {
    return (Math.imul(this.color | 0, 31) + this.population) | 0;
  }

  toString(): string {
    return `PaletteColor(color: 0x${(this.color >>> 0).toString(16).padStart(8, '0')}, population: ${this.population})`;
  }
}

// ---------------------------------------------------------------------------
// Colour quantiser

/** A decoded picture: RGBA bytes, rows top to bottom, pixels left to right. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  toByteData(): Promise<ArrayLike<number>>;
  /**
   * A decoded copy that can be handed to a worker, which reads the pixels
   * itself; absent where the picture has none.
   */
  toImageBitmap?(): Promise<ImageBitmap>;
}

/** An RGBA picture held in memory. */
export class MemoryRgbaImage implements RgbaImage {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly bytes: ArrayLike<number>,
  ) {
    if (bytes.length !== width * height * 4) throw new RangeError('byte count does not match the size');
  }
  toByteData(): Promise<ArrayLike<number>> {
    return Promise.resolve(this.bytes);
  }
}

export class ColorCount {
  value = 0;
}

const slotOf = (color: Color): number =>
  (((color >>> 19) & 0x1f) << 10) | (((color >>> 11) & 0x1f) << 5) | ((color >>> 3) & 0x1f);

/**
 * The counts of the distinct 5-bit colours, in the order each colour was
 * first stored. Keys are opaque colours whose channels have the low three
 * bits clear, so one slot per possible key serves as the lookup.
 */
export class ColorHistogram {
  private readonly slots: (ColorCount | null | undefined)[] = new Array(32768);
  private keyQueue: Color[] = [];

  get(color: Color): ColorCount | null {
    return this.slots[slotOf(color)] ?? null;
  }

  set(color: Color, count: ColorCount): void {
    const s = slotOf(color);
    if (this.slots[s] == null) this.keyQueue.push(color >>> 0);
    this.slots[s] = count;
  }

  removeWhere(predicate: (color: Color) => boolean): void {
    const kept: Color[] = [];
    for (const key of this.keyQueue) {
      if (predicate(key)) this.slots[slotOf(key)] = null;
      else kept.push(key);
    }
    this.keyQueue = kept;
  }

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
    const newBox = new ColorVolumeBox(splitPoint + 1, this.upperIndex, this.histogram, this.colors);
    this.upperIndex = splitPoint;
    this.fitMinimumBox();
    return newBox;
  }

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
    this.colors.splice(this.lowerIndex, run.length, ...run);

    const median = Math.round(this.population / 2);
    let count = 0;
    for (let i = 0; i < run.length; i++) {
      count += this.histogram.get(run[i]!)?.value ?? 0;
      if (count >= median) return Math.min(this.upperIndex - 1, this.lowerIndex + i);
    }
    return this.lowerIndex;
  }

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
  const n = bytes.length - (bytes.length % 4);
  for (let i = 0; i < n; i += 4) {
    const alpha = bytes[i + 3]!;
    if (alpha === 0) continue;
    const key =
      (0xff000000 | ((bytes[i]! & 0xf8) << 16) | ((bytes[i + 1]! & 0xf8) << 8) | (bytes[i + 2]! & 0xf8)) >>>
      0;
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

function generateAverageColors(boxes: ColorVolumeBox[], filters: readonly PaletteFilter[]): PaletteColor[] {
  const result: PaletteColor[] = [];
  for (const box of [...boxes].sort(volumeComparator)) {
    const c = box.getAverageColor();
    if (!shouldIgnoreColor(filters, c.color)) result.push(c);
  }
  return result;
}

/**
 * Pictures with at least this many pixels are counted in a worker when one can
 * be had: a slow phone counts about 3 pixels a microsecond, so a cover of a few
 * hundred pixels square would hold the UI thread for tens of milliseconds.
 */
export const WORKER_MIN_PIXELS = 16_384;

/** Names under which the worker knows the filters it can apply itself. */
export const NAMED_FILTERS: Readonly<Record<string, PaletteFilter>> = {
  avoidRedBlackWhite: avoidRedBlackWhitePaletteFilter,
};

/**
 * Runs a quantisation in a worker, of RGBA bytes or of a decoded picture whose
 * pixels the worker reads; set up by the app (see quantize_client).
 */
export type OffThreadQuantizer = (
  pixels: ArrayLike<number> | ImageBitmap,
  maxColors: number,
  filterNames: string[],
) => Promise<PaletteColor[]>;

let offThread: OffThreadQuantizer | null = null;

/** Installs (or removes) the worker-backed quantiser used for large pictures. */
export function setOffThreadQuantizer(q: OffThreadQuantizer | null): void {
  offThread = q;
}

function filterNamesOf(filters: readonly PaletteFilter[]): string[] | null {
  const names: string[] = [];
  for (const f of filters) {
    const name = Object.keys(NAMED_FILTERS).find((k) => NAMED_FILTERS[k] === f);
    if (!name) return null;
    names.push(name);
  }
  return names;
}

/** Reduces a picture to at most `maxColors` representative colours by median cut. */
export class ColorCutQuantizer {
  private _paletteColors: PaletteColor[] = [];

  constructor(
    readonly image: RgbaImage,
    readonly maxColors: number,
    readonly filters: readonly PaletteFilter[] = [avoidRedBlackWhitePaletteFilter],
  ) {}

  /** Computed on first request and kept; an empty result is computed again on every request. */
  get quantizedColors(): Promise<PaletteColor[]> {
    if (this._paletteColors.length !== 0) return Promise.resolve(this._paletteColors);
    return this.quantizeColors().then((colors) => (this._paletteColors = colors));
  }

  private async quantizeColors(): Promise<PaletteColor[]> {
    const names = filterNamesOf(this.filters);
    // A picture that can hand over a decoded copy is read and counted in the
    // worker, whatever its size: the UI thread neither copies nor counts.
    if (offThread && names && this.image.toImageBitmap) {
      try {
        return await offThread(await this.image.toImageBitmap(), this.maxColors, names);
      } catch {
        // no copy or no worker: read the bytes here
      }
    }
    const bytes = await this.image.toByteData();
    if (offThread && names && this.image.width * this.image.height >= WORKER_MIN_PIXELS) {
      try {
        return await offThread(bytes, this.maxColors, names);
      } catch {
        // the worker could not run; count here instead
        return quantizeRgbaPixels(await this.image.toByteData(), this.maxColors, this.filters);
      }
    }
    return quantizeRgbaPixels(bytes, this.maxColors, this.filters);
  }
}

// ---------------------------------------------------------------------------
// Palette generator

export class PaletteTarget {
  readonly isExclusive = true;
  saturationWeight = 0.24;
  lightnessWeight = 0.52;
  populationWeight = 0.24;
  readonly minimumSaturation: number;
  readonly maximumSaturation: number;
  readonly minimumLightness: number;
  readonly maximumLightness: number;

  constructor(
    readonly targetLightness: number,
    readonly targetSaturation: number,
    {
      minimumSaturation = 0.0,
      maximumSaturation = 1.0,
      minimumLightness = 0.0,
      maximumLightness = 1.0,
    }: {
      minimumSaturation?: number;
      maximumSaturation?: number;
      minimumLightness?: number;
      maximumLightness?: number;
    } = {},
  ) {
    this.minimumSaturation = minimumSaturation;
    this.maximumSaturation = maximumSaturation;
    this.minimumLightness = minimumLightness;
    this.maximumLightness = maximumLightness;
  }

  private get numbers(): number[] {
    return [
      this.minimumSaturation,
      this.targetSaturation,
      this.maximumSaturation,
      this.minimumLightness,
      this.targetLightness,
      this.maximumLightness,
      this.saturationWeight,
      this.lightnessWeight,
      this.populationWeight,
    ];
  }

  equals(other: unknown): boolean {
    if (!(other instanceof PaletteTarget)) return false;
    const a = this.numbers;
    const b = other.numbers;
    return a.every((v, i) => v === b[i]);
  }

  get hashCode(): number {
    let h = 17;
    for (const v of this.numbers) h = (Math.imul(h, 31) + Math.round(v * 1e6)) | 0;
    return h;
  }

  /** Divides the weights by their sum, when it is not 0. */
  normalizeWeights(): void {
    const sum = this.saturationWeight + this.lightnessWeight + this.populationWeight;
    if (sum !== 0) {
      this.saturationWeight /= sum;
      this.lightnessWeight /= sum;
      this.populationWeight /= sum;
    }
  }

  static readonly lightVibrant = new PaletteTarget(0.74, 1.0, {
    minimumLightness: 0.55,
    minimumSaturation: 0.35,
  });
  static readonly vibrant = new PaletteTarget(0.5, 1.0, {
    minimumLightness: 0.3,
    maximumLightness: 0.7,
    minimumSaturation: 0.35,
  });
  static readonly darkVibrant = new PaletteTarget(0.26, 1.0, {
    maximumLightness: 0.45,
    minimumSaturation: 0.35,
  });
  static readonly lightMuted = new PaletteTarget(0.74, 0.3, {
    minimumLightness: 0.55,
    maximumSaturation: 0.4,
  });
  static readonly muted = new PaletteTarget(0.5, 0.3, {
    minimumLightness: 0.3,
    maximumLightness: 0.7,
    maximumSaturation: 0.4,
  });
  static readonly darkMuted = new PaletteTarget(0.26, 0.3, {
    maximumLightness: 0.45,
    maximumSaturation: 0.4,
  });

  static readonly baseTargets: readonly PaletteTarget[] = [
    PaletteTarget.lightVibrant,
    PaletteTarget.vibrant,
    PaletteTarget.darkVibrant,
    PaletteTarget.lightMuted,
    PaletteTarget.muted,
    PaletteTarget.darkMuted,
  ];
}

/** Where a picture to take a palette from comes from. */
export interface ImageProvider {
  /** The decoded picture; rejects when it cannot be loaded or its pixels cannot be read. */
  resolve(): Promise<RgbaImage>;
  toString(): string;
}

export const PALETTE_LOAD_TIMEOUT_MS = 15000;

type Logger = (line: string) => void;
let paletteLog: Logger = () => undefined;

/** Where the generator writes why a picture gave no palette (the app's debug log). */
export function setPaletteLogger(log: Logger): void {
  paletteLog = log;
}

export class PaletteGenerator {
  readonly paletteColors: PaletteColor[];
  /** The colour chosen for each target; null where none fits. Keyed by the shared target objects. */
  readonly selectedSwatches = new Map<PaletteTarget, PaletteColor | null>();
  private _dominantColor: PaletteColor | null = null;

  private constructor(paletteColors: PaletteColor[]) {
    this.paletteColors = paletteColors;
    this.sortSwatches();
    this.selectSwatches();
  }

  /**
   * Loads the picture and takes its palette. A picture that cannot be loaded
   * within 15 s, or whose pixels cannot be read, gives an empty palette: both
   * colours are null and the caller's own colour applies.
   */
  static async fromImageProvider(
    imageProvider: ImageProvider,
    maximumColorCount?: number,
  ): Promise<PaletteGenerator> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new Error(`Timeout occurred trying to load from ${imageProvider.toString()}`)),
          PALETTE_LOAD_TIMEOUT_MS,
        );
      });
      const image = await Promise.race([imageProvider.resolve(), timeout]);
      clearTimeout(timer);
      return await PaletteGenerator.fromImage(image, maximumColorCount);
    } catch (e) {
      clearTimeout(timer);
      paletteLog(
        `palette: no colours for ${imageProvider.toString()}: ${e instanceof Error ? e.message : String(e)}`,
      );
      return PaletteGenerator.fromColors([]);
    }
  }

  static async fromImage(
    image: RgbaImage,
    maximumColorCount: number = 16,
    filters: readonly PaletteFilter[] = [avoidRedBlackWhitePaletteFilter],
  ): Promise<PaletteGenerator> {
    const quantizer = new ColorCutQuantizer(image, maximumColorCount, filters);
    const colors = await quantizer.quantizedColors;
    return PaletteGenerator.fromColors(colors);
  }

  static fromColors(paletteColors: PaletteColor[]): PaletteGenerator {
    return new PaletteGenerator([...paletteColors]);
  }

  get dominantColor(): PaletteColor | null {
    return this._dominantColor;
  }

  get vibrantColor(): PaletteColor | null {
    return this.selectedSwatches.get(PaletteTarget.vibrant) ?? null;
  }
  get lightVibrantColor(): PaletteColor | null {
    return this.selectedSwatches.get(PaletteTarget.lightVibrant) ?? null;
  }
  get darkVibrantColor(): PaletteColor | null {
    return this.selectedSwatches.get(PaletteTarget.darkVibrant) ?? null;
  }
  get mutedColor(): PaletteColor | null {
    return this.selectedSwatches.get(PaletteTarget.muted) ?? null;
  }
  get lightMutedColor(): PaletteColor | null {
    return this.selectedSwatches.get(PaletteTarget.lightMuted) ?? null;
  }
  get darkMutedColor(): PaletteColor | null {
    return this.selectedSwatches.get(PaletteTarget.darkMuted) ?? null;
  }

  private sortSwatches(): void {
    if (this.paletteColors.length === 0) {
      this._dominantColor = null;
      return;
    }
    this.paletteColors.sort((a, b) => b.population - a.population);
    this._dominantColor = this.paletteColors[0]!;
  }

  private selectSwatches(): void {
    const targets = [...new Set(PaletteTarget.baseTargets)];
    const usedColors = new Set<Color>();
    for (const target of targets) {
      target.normalizeWeights();
      const swatch = this.getMaxScoredSwatchForTarget(target, usedColors);
      if (swatch !== null && target.isExclusive) usedColors.add(swatch.color);
      this.selectedSwatches.set(target, swatch);
    }
  }

  private getMaxScoredSwatchForTarget(target: PaletteTarget, usedColors: Set<Color>): PaletteColor | null {
    let maxScore = 0;
    let maxScoreSwatch: PaletteColor | null = null;
    for (const swatch of this.paletteColors) {
      if (!this.shouldBeScoredForTarget(swatch, target, usedColors)) continue;
      const score = this.generateScore(swatch, target);
      if (maxScoreSwatch === null || score > maxScore) {
        maxScoreSwatch = swatch;
        maxScore = score;
      }
    }
    return maxScoreSwatch;
  }

  private shouldBeScoredForTarget(
    swatch: PaletteColor,
    target: PaletteTarget,
    usedColors: Set<Color>,
  ): boolean {
    const hsl = hslFromColor(swatch.color);
    return (
      hsl.saturation >= target.minimumSaturation &&
      hsl.saturation <= target.maximumSaturation &&
      hsl.lightness >= target.minimumLightness &&
      hsl.lightness <= target.maximumLightness &&
      !usedColors.has(swatch.color)
    );
  }

  private generateScore(swatch: PaletteColor, target: PaletteTarget): number {
    const hsl = hslFromColor(swatch.color);
    let saturationScore = 0;
    let valueScore = 0;
    let populationScore = 0;
    if (target.saturationWeight > 0) {
      saturationScore = target.saturationWeight * (1 - Math.abs(hsl.saturation - target.targetSaturation));
    }
    if (target.lightnessWeight > 0) {
      valueScore = target.lightnessWeight * (1 - Math.abs(hsl.lightness - target.targetLightness));
    }
    if (this._dominantColor !== null && target.populationWeight > 0) {
      populationScore = target.populationWeight * (swatch.population / this._dominantColor.population);
    }
    return saturationScore + valueScore + populationScore;
  }
}
