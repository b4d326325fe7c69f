import { Fragment } from 'react';
import { useNavigator } from '../../config/navigator';
import { useS } from '../../generated/l10n';
import './bottom_sheet_selector.css';

const ROW_HEIGHT = 48;
const GAP = 10;

export interface BottomSheetSelectorProps {
  list: readonly string[];
  /** Called with the index of the tapped row; the caller closes the sheet. */
  onSelect?: ((index: number) => void) | null;
}

/** An action-sheet list of choices in a rounded card, with a cancel card below it. */
export function BottomSheetSelector({ list, onSelect }: BottomSheetSelectorProps) {
  const nav = useNavigator();
  const s = useS();
  return (
    <div className="bss" style={{ height: (list.length + 1) * ROW_HEIGHT + 30 }}>
      <div className="bss-card">
        {list.map((text, i) => (
          <Fragment key={i}>
            <button
              type="button"
              className="bss-row"
              style={{ height: ROW_HEIGHT }}
              onClick={() => onSelect?.(i)}
            >
              {text}
            </button>
            {i < list.length - 1 && <div className="bss-divider" role="separator" />}
          </Fragment>
        ))}
      </div>
      <div style={{ height: GAP, flex: 'none' }} />
      <div className="bss-card bss-cancel-card" style={{ height: ROW_HEIGHT }}>
        <button type="button" className="bss-row bss-cancel" onClick={() => nav.pop()}>
          {s.cancel}
        </button>
      </div>
    </div>
  );
}
