/*
 * Draws what a screen shows in place of its content when loading gave nothing or failed.
 * `ViewStateWidget` holds the layout, and the empty and error views only choose a picture and a
 * text for it. The retry action passes down unchanged to two `TapPart`s, one around the picture
 * and one around the text. No state is kept here; the texts come from `useS`.
 */
import type { KeyboardEvent, ReactNode } from 'react';
import { useS } from '../generated/l10n';
import { IconFont, IconFontCode } from '../ui/widget/iconfont';
import { ViewStateErrorType, type ViewStateError } from './view_state';
import './view_state_widget.css';

const GREY = '#9E9E9E';

/**
 * Without an action the part stays a plain div, so it takes no focus and is not announced as a
 * button. With one, it must copy what a real button does: role, tab stop and keys.
 */
function TapPart({
  onPressed,
  className,
  children,
}: {
  /**
   * A click hands its event to this function while a key press passes nothing, so a handler must
   * not count on an argument.
   */
  onPressed?: () => void;
  className: string;
  children: ReactNode;
}) {
  if (!onPressed) return <div className={`view-state-part ${className}`}>{children}</div>;
  const onKey = (ev: KeyboardEvent) => {
    if (ev.key === 'Enter' || ev.key === ' ') {
      // Space would otherwise scroll the page as well as trigger the action.
      ev.preventDefault();
      onPressed();
    }
  };
  return (
    <div
      className={`view-state-part ${className}`}
      role="button"
      tabIndex={0}
      onClick={onPressed}
      onKeyDown={onKey}
    >
      {children}
    </div>
  );
}

export interface ViewStateWidgetProps {
  /**
   * null and undefined both give the failure text; an empty string is kept and shows as no text.
   */
  message?: string | null;
  /**
   * Left out, it becomes the load-failed picture at size 80, not the 100 that the empty and error
   * views pass.
   */
  image?: ReactNode;
  /** The retry action; the picture and the text both trigger it. */
  onPressed?: () => void;
}

/** The shared layout of the empty and error views: a picture over a grey text, centred. */
export function ViewStateWidget({ message, image, onPressed }: ViewStateWidgetProps) {
  const s = useS();
  return (
    <div className="view-state">
      <TapPart onPressed={onPressed} className="view-state-image">
        {image ?? <IconFont code={IconFontCode.loadFailed} size={80} color={GREY} />}
      </TapPart>
      <TapPart onPressed={onPressed} className="view-state-message">
        {message ?? s.viewStateMessageError}
      </TapPart>
    </div>
  );
}

export interface ViewStateEmptyWidgetProps {
  message?: string | null;
  onPressed?: () => void;
}

/** The standard empty view; says "No Data" unless the screen gives its own text. */
export function ViewStateEmptyWidget({ message, onPressed }: ViewStateEmptyWidgetProps) {
  const s = useS();
  return (
    <ViewStateWidget
      image={<IconFont code={IconFontCode.empty} size={100} color={GREY} />}
      message={message ?? s.noDate}
      onPressed={onPressed}
    />
  );
}

export interface ViewStateErrorWidgetProps {
  error: ViewStateError;
  onPressed?: () => void;
}

/** The standard error view, chosen by the kind of failure. */
export function ViewStateErrorWidget({ error, onPressed }: ViewStateErrorWidgetProps) {
  const s = useS();
  // The record's own message is dropped for this type, so a time-out's technical detail does not
  // reach the screen.
  if (error.errorType === ViewStateErrorType.networkTimeOutError) {
    return (
      <ViewStateWidget
        image={
          <IconFont
            code={IconFontCode.noNetwork}
            size={100}
            color={GREY}
            style={{ transform: 'translateX(-50px)' }}
          />
        }
        message={s.viewStateMessageNetworkError}
        onPressed={onPressed}
      />
    );
  }
  return (
    <ViewStateWidget
      image={<IconFont code={IconFontCode.loadFailed} size={100} color={GREY} />}
      message={error.message ?? s.viewStateMessageError}
      onPressed={onPressed}
    />
  );
}
