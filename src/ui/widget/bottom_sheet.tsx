import type { ReactNode } from 'react';
import { useCurrentRoute, useNavigator, type NavigatorState } from '../../config/navigator';
import type { PageRoute } from './page_route_anim';
import './bottom_sheet.css';

export const BOTTOM_SHEET_MS = 250;

export interface ModalBottomSheetOptions {
  /** The sheet's own fill; transparent lets only the caller's cards be seen. */
  backgroundColor?: string;
  /** Whether a tap outside the sheet closes it (default true). */
  isDismissible?: boolean;
}

function SheetLayer({ children, options }: { children: ReactNode; options: ModalBottomSheetOptions }) {
  const nav = useNavigator();
  const entry = useCurrentRoute();
  const dismissible = options.isDismissible ?? true;
  return (
    <div className="bottom-sheet-layer">
      <div
        className="bottom-sheet-scrim"
        data-testid="bottom-sheet-scrim"
        onClick={() => {
          if (dismissible && nav.top === entry) void nav.maybePop();
        }}
      />
      <div
        className="bottom-sheet-panel"
        role="dialog"
        aria-modal="true"
        style={{ background: options.backgroundColor ?? 'var(--ion-background-color, #fff)' }}
      >
        {children}
      </div>
    </div>
  );
}

/** The route of a modal bottom sheet: slides up over the page, which stays visible. */
export function bottomSheetRoute(builder: () => ReactNode, options: ModalBottomSheetOptions = {}): PageRoute {
  return {
    kind: 'dialog',
    settings: {},
    opaque: false,
    durationMs: BOTTOM_SHEET_MS,
    builder: () => <SheetLayer options={options}>{builder()}</SheetLayer>,
  };
}

/**
 * Opens a modal bottom sheet on `navigator`; completes with what the sheet is
 * popped with (nothing when it is closed by a tap outside or by back).
 */
export function showModalBottomSheet<T = unknown>(
  navigator: NavigatorState,
  builder: () => ReactNode,
  options: ModalBottomSheetOptions = {},
): Promise<T | undefined> {
  return navigator.push<T>(bottomSheetRoute(builder, options));
}
