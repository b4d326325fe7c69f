import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import type { ValueNotifier } from './value_notifier';
import './progress_button.css';

/** What a progress button shows: its label, a spinner while work runs, a check mark when done. */
export enum ButtonState {
  normal = 'normal',
  inProgress = 'inProgress',
  finish = 'finish',
}

const BUTTON_HEIGHT = 45;

export interface ProgressButtonProps {
  /** Run on every tap; null disables the button. */
  onPressed?: (() => void) | null;
  text?: string | null;
  /** Owned and driven by the caller; the button only reads it. */
  notifier: ValueNotifier<ButtonState>;
  /** Pill shape when true, slightly rounded corners otherwise. */
  isCircle?: boolean;
  /** Shown in the normal state instead of `text`. */
  child?: ReactNode;
}

/** The full-width action button of the forms, in the theme's accent colour. */
export function ProgressButton({ onPressed, text, notifier, isCircle = false, child }: ProgressButtonProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The first notifier stays subscribed for the life of the button.
  const first = useRef(notifier);
  useEffect(() => {
    const n = first.current;
    n.addListener(rebuild);
    return () => n.removeListener(rebuild);
  }, []);

  const state = notifier.value;
  const disabled = onPressed == null;
  return (
    <div className="progress-button-box">
      <button
        type="button"
        className={`progress-button ${isCircle ? 'progress-button-circle' : ''}`}
        style={{ height: BUTTON_HEIGHT }}
        disabled={disabled}
        aria-busy={state === ButtonState.inProgress || undefined}
        data-state={state}
        onClick={() => onPressed?.()}
      >
        {setUpButtonChild(state, text, child)}
      </button>
    </div>
  );
}

function setUpButtonChild(state: ButtonState, text: string | null | undefined, child: ReactNode): ReactNode {
  switch (state) {
    case ButtonState.inProgress: {
      const side = BUTTON_HEIGHT * 0.6;
      return (
        <span className="progress-button-spinner" role="progressbar" style={{ width: side, height: side }}>
          <svg viewBox="0 0 27 27" width={side} height={side} aria-hidden="true">
            <circle
              cx="13.5"
              cy="13.5"
              r="11.5"
              fill="none"
              stroke="#fff"
              strokeWidth="4"
              strokeLinecap="round"
            />
          </svg>
        </span>
      );
    }
    case ButtonState.finish: {
      const size = BUTTON_HEIGHT * 0.7;
      return (
        <svg
          className="progress-button-check"
          viewBox="0 0 24 24"
          width={size}
          height={size}
          role="img"
          aria-label="✓"
        >
          <path fill="#fff" d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
        </svg>
      );
    }
    default:
      return child != null ? child : <span className="progress-button-text">{text ?? ''}</span>;
  }
}
