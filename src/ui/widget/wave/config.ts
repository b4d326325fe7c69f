import type { Color } from '../widget_colors';

/** How the layers are coloured; only plain colours per layer are drawn. */
export enum ColorMode {
  custom = 'custom',
  gradient = 'gradient',
  random = 'random',
}

export abstract class WaveConfig {
  constructor(readonly colorMode: ColorMode) {}
}

/** One filled layer per entry of `durations`, each with its colour and centre line. */
export class CustomConfig extends WaveConfig {
  readonly colors: readonly Color[] | null;
  readonly gradients: readonly (readonly Color[])[] | null;
  readonly gradientBegin: string | null;
  readonly gradientEnd: string | null;
  /** Half-period of each layer's motion, in ms. */
  readonly durations: readonly number[];
  /** Vertical position of each layer's centre line, as a fraction of the height (plus 0.1). */
  readonly heightPercentages: readonly number[];
  readonly blur: number | null;

  constructor({
    colors = null,
    gradients = null,
    gradientBegin = null,
    gradientEnd = null,
    durations,
    heightPercentages,
    blur = null,
  }: {
    colors?: readonly Color[] | null;
    gradients?: readonly (readonly Color[])[] | null;
    gradientBegin?: string | null;
    gradientEnd?: string | null;
    durations: readonly number[];
    heightPercentages: readonly number[];
    blur?: number | null;
  }) {
    super(colors ? ColorMode.custom : ColorMode.gradient);
    const layers = durations.length;
    if (colors && colors.length < layers) throw new RangeError('every wave layer needs a colour');
    if (heightPercentages.length < layers) throw new RangeError('every wave layer needs a height fraction');
    this.colors = colors;
    this.gradients = gradients;
    this.gradientBegin = gradientBegin;
    this.gradientEnd = gradientEnd;
    this.durations = durations;
    this.heightPercentages = heightPercentages;
    this.blur = blur;
  }
}
