import { ChangeNotifier } from '../provider/change_notifier';

/**
 * The home header's state: the colour of the banner picture on show, the
 * header alpha worked out from the scroll offset, and whether the page starts
 * with a banner. Every setter notifies, even for the value already held.
 */
export class StickModel extends ChangeNotifier {
  /** 32-bit ARGB colour of the banner picture on show; absent until one is known. */
  color: number | undefined = undefined;
  /** 255 at the top of the page, 0 once scrolled 56 px or more. */
  alpha = 255;
  showBanner = true;

  setBannerShow(show: boolean): void {
    this.showBanner = show;
    this.notifyListeners();
  }

  setAlpha(alpha: number): void {
    this.alpha = alpha;
    this.notifyListeners();
  }

  setColor(color: number): void {
    this.color = color;
    this.notifyListeners();
  }
}
