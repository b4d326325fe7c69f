import { ChangeNotifier } from '../provider/change_notifier';
import type { StickModel } from './stick_model';

/** The scroll offset of a scroll area, announced to its listeners on every scroll. */
export class ScrollController extends ChangeNotifier {
  offset = 0;

  /** Called by the scroll area with its offset in CSS pixels. */
  jumpTo(offset: number): void {
    this.offset = offset;
    this.notifyListeners();
  }
}

/** Offset from which the header is fully opaque. */
export const HEADER_FADE_PX = 56;

/**
 * The header alpha for a scroll offset: 255 at the top, 0 from 56 px on. A
 * negative offset (the bounce or pull at the top) counts as the top.
 */
export function headerAlpha(offset: number): number {
  const raw = (offset * 255) / HEADER_FADE_PX;
  // Halves round away from zero.
  const v = Math.min(255, Math.max(0, Math.sign(raw) * Math.round(Math.abs(raw))));
  return 255 - v;
}

/** Turns the home page's scroll offset into the header alpha of the app bar and the backdrop. */
export class IndexAppBarModel extends ChangeNotifier {
  alpha = 255;
  lastAlpha: number | undefined = undefined;
  private readonly onScroll = () => this.update(this.scrollController.offset);

  constructor(
    readonly scrollController: ScrollController,
    readonly stickModel: StickModel,
  ) {
    super();
  }

  /** Starts following the scroll controller. */
  init(): void {
    this.scrollController.addListener(this.onScroll);
  }

  private update(offset: number): void {
    this.alpha = headerAlpha(offset);
    if (this.alpha === this.lastAlpha) return;
    this.lastAlpha = this.alpha;
    this.stickModel.setAlpha(this.alpha);
    this.notifyListeners();
  }

  override dispose(): void {
    this.scrollController.removeListener(this.onScroll);
    super.dispose();
  }
}

const WHITE = '#FFFFFF';
const GREY_900 = '#212121';

function withAlpha(hex: string, alpha: number): string {
  const a = Math.max(0, Math.min(255, alpha));
  return `${hex}${a.toString(16).padStart(2, '0').toUpperCase()}`;
}

/** The app bar's background for the banner flag, the header alpha and the theme. */
export function appBarBackground(banner: boolean, alpha: number, dark: boolean): string {
  const surface = dark ? GREY_900 : WHITE;
  if (!banner) return surface;
  if (alpha >= 101) return 'transparent';
  return withAlpha(surface, 255 - alpha);
}

/** Whether the bar's name and icons are white (and the status bar gets light icons). */
export function appBarLightContent(banner: boolean, alpha: number, dark: boolean): boolean {
  return dark || (banner && alpha >= 101);
}
