import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../../config/navigator';
import { EntypoCode } from '../glyphs/entypo';
import { FontGlyph } from '../glyphs/font_glyph';
import { Picker, PickerDataAdapter, PickerItem } from '../picker/picker';
import './audio.css';

/** The speeds offered, in picker order. */
export const SPEEDS: readonly number[] = [0.75, 1.0, 1.25, 1.5, 2.0];

/** The shortest decimal form with at least one digit after the point: 1 → "1.0", 0.75 → "0.75". */
export function speedText(speed: number): string {
  return Number.isInteger(speed) ? speed.toFixed(1) : String(speed);
}

/** The badge beside the button: none at normal speed. */
export function speedBadge(speed: number): string | null {
  return speed === 1 ? null : `+${speedText(speed)}`;
}

export interface SpeedWidgetProps {
  onChange: (speed: number) => void;
  enabled: boolean;
}

/** The playback-speed button; a tap opens the speed wheel. */
export function SpeedWidget({ onChange, enabled }: SpeedWidgetProps) {
  const navigator = useNavigator();
  const [speed, setSpeed] = useState(1.0);
  const badge = speedBadge(speed);

  // The wheel opens in the task after the tap: the tap's own task then stays short, and the
  // browser styles and lays out the new sheet in its next frame rather than while handling the tap.
  const opening = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (opening.current !== null) clearTimeout(opening.current);
    },
    [],
  );
  const onTap = () => {
    if (!enabled || opening.current !== null) return;
    opening.current = setTimeout(() => {
      opening.current = null;
      open();
    }, 0);
  };

  const open = () => {
    const index = Math.max(0, SPEEDS.indexOf(speed));
    const picker = new Picker<number>({
      adapter: new PickerDataAdapter<number>({
        data: SPEEDS.map(
          (s) =>
            new PickerItem<number>({
              text: <span className="audio-speed-item">{`${speedText(s)}倍`}</span>,
              value: s,
            }),
        ),
      }),
      selecteds: [index],
      title: <span className="audio-speed-title">倍速播放</span>,
      onConfirm: (p) => {
        const chosen = p.getSelectedValues()[0];
        if (chosen === undefined) return;
        setSpeed(chosen);
        onChange(chosen);
      },
    });
    void picker.showModal(navigator);
  };

  return (
    <div className="audio-speed">
      <button
        type="button"
        className="audio-round-button audio-speed-button"
        aria-label="speed"
        data-testid="audio-speed"
        aria-disabled={!enabled}
        onClick={onTap}
      >
        <FontGlyph font="Entypo" code={EntypoCode.gauge} size={25} color="#fff" />
      </button>
      {badge && (
        <span className="audio-speed-badge" data-testid="audio-speed-badge">
          {badge}
        </span>
      )}
    </div>
  );
}
