import type { NavigatorState } from '../../../config/navigator_state';
import { withName } from '../../../config/navigator_state';
import { bus, kEventJumpIndex } from '../../../utils/event_bus';

/** From an empty list of the member's: the home shell shows its first tab, and the list closes. */
export function goHome(nav: Pick<NavigatorState, 'popUntil'>): void {
  bus.emit(kEventJumpIndex, 0);
  nav.popUntil(withName('/'));
}
