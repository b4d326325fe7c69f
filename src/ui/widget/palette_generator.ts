/**
 * Representative colours of a picture: the palette generator that picks
 * light, normal and dark vibrant and muted colours from the colours a
 * median-cut quantiser finds (palette_quantizer, loaded when a picture is
 * counted on the UI thread rather than in the worker).
 *
 * This module has no static runtime imports beyond the palette's colours, so
 * that the benchmark can load it outside the app.
 */
import {
  avoidRedBlackWhitePaletteFilter,
  hslFromColor,
  NAMED_FILTERS,
  PaletteColor,
  type PaletteFilter,
} from './palette_color';
import type { Color } from './widget_colors';

export {
  avoidRedBlackWhitePaletteFilter,
  hslFromColor,
  NAMED_FILTERS,
  PaletteColor,
  type HSLColor,
  type PaletteFilter,
} from './palette_color';

// ---------------------------------------------------------------------------
// Pictures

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

/** The quantiser's whole computation on RGBA bytes, on this thread; its code is loaded on first use. */
async function quantizeHere(
  bytes: ArrayLike<number>,
  maxColors: number,
  filters: readonly PaletteFilter[],
): Promise<PaletteColor[]> {
  const { quantizeRgbaPixels } = await import('./palette_quantizer');
  return quantizeRgbaPixels(bytes, maxColors, filters);
}

/**
 * Pictures with at least this many pixels are counted in a worker when one can
 * be had: a slow phone counts about 3 pixels a microsecond, so a cover of a few
 * hundred pixels square would hold the UI thread for tens of milliseconds.
 */
export const WORKER_MIN_PIXELS = 16_384;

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
        return quantizeHere(await this.image.toByteData(), this.maxColors, this.filters);
      }
    }
    return quantizeHere(bytes, this.maxColors, this.filters);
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
