import { S } from '../generated/l10n';
import { HttpError, NotSuccessException, SignInRefused, SocketException } from '../net/http_error';
import { showToast } from '../ui/widget/toast';
import { debugPrint } from '../utils/log';
import { ChangeNotifier } from './change_notifier';
import { ViewState, ViewStateError, ViewStateErrorType, viewStateText } from './view_state';

/** The stack trace an exception carries, if any. */
export function stackOf(error: unknown): string | undefined {
  if (error instanceof Error && typeof error.stack === 'string' && error.stack !== '') return error.stack;
  return undefined;
}

/** The text form of any thrown value; never throws itself. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** An exception's own message, or its text form when it has none. */
function messageOf(error: unknown): string {
  if (error instanceof Error && typeof error.message === 'string' && error.message !== '')
    return error.message;
  return textForm(error);
}

interface Classified {
  errorType: ViewStateErrorType;
  message: string | undefined;
  recorded: unknown;
  trace: string | undefined;
}

export function classifyError(error: unknown, trace: string | undefined): Classified {
  if (error instanceof HttpError) {
    switch (error.kind) {
      case 'connectTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        return {
          errorType: ViewStateErrorType.networkTimeOutError,
          message: textForm(error.inner),
          recorded: error,
          trace,
        };
      case 'response':
      case 'cancel':
        return {
          errorType: ViewStateErrorType.defaultError,
          message: textForm(error.inner),
          recorded: error,
          trace,
        };
      case 'other': {
        const inner = error.inner;
        if (inner instanceof NotSuccessException) {
          // An expected answer of the service: its message, and no trace in the log.
          // Without a code the message may well read "success": the generic text instead.
          return {
            errorType: ViewStateErrorType.defaultError,
            message: inner.hasCode ? inner.serverMessage : S.current.viewStateMessageError,
            recorded: inner,
            trace: undefined,
          };
        }
        if (inner instanceof SignInRefused) {
          return {
            errorType: ViewStateErrorType.defaultError,
            message: inner.description ?? S.current.viewStateMessageError,
            recorded: inner,
            trace: undefined,
          };
        }
        if (inner instanceof SocketException) {
          return {
            errorType: ViewStateErrorType.networkTimeOutError,
            message: inner.message,
            recorded: inner,
            trace,
          };
        }
        return {
          errorType: ViewStateErrorType.defaultError,
          message: messageOf(inner),
          recorded: inner,
          trace,
        };
      }
    }
  }
  // Raised outside the client (for example while an answer was converted):
  // the member is shown its text form.
  return { errorType: ViewStateErrorType.defaultError, message: undefined, recorded: error, trace };
}

const ARROWS_DOWN = '↓↓↓↓↓↓↓↓↓↓';
const ARROWS_UP = '↑↑↑↑↑↑↑↑↑↑';

/** Writes an error, and its trace when there is one, to the debug log in the app's frames. */
export function printErrorStack(error: unknown, stackTrace?: string | null): void {
  debugPrint(
    `<-----${ARROWS_DOWN}-----error-----${ARROWS_DOWN}----->\n${textForm(error)}\n` +
      `<-----${ARROWS_UP}-----error-----${ARROWS_UP}----->`,
  );
  if (stackTrace != null) {
    debugPrint(
      `<-----${ARROWS_DOWN}-----trace-----${ARROWS_DOWN}----->\n${stackTrace}\n` +
        `<-----${ARROWS_UP}-----trace-----${ARROWS_UP}----->\n    `,
    );
  }
}

/**
 * The base of every screen model: a load state, the record of the last
 * failure, and change notification. A disposed model still changes state
 * (a request may finish after its screen closed) but calls no listener.
 */
export class ViewStateModel extends ChangeNotifier {
  disposed = false;
  private _viewState: ViewState = ViewState.idle;
  private _viewStateError: ViewStateError | undefined = undefined;

  constructor() {
    super();
    debugPrint(`ViewStateModel---constructor--->${this.constructor.name}`);
  }

  get viewState(): ViewState {
    return this._viewState;
  }

  set viewState(state: ViewState) {
    this._viewStateError = undefined;
    this._viewState = state;
    this.notifyListeners();
  }

  get viewStateError(): ViewStateError | undefined {
    return this._viewStateError;
  }

  get isBusy(): boolean {
    return this._viewState === ViewState.busy;
  }

  get isIdle(): boolean {
    return this._viewState === ViewState.idle;
  }

  get isEmpty(): boolean {
    return this._viewState === ViewState.empty;
  }

  get isError(): boolean {
    return this._viewState === ViewState.error;
  }

  setBusy(): void {
    this.viewState = ViewState.busy;
  }

  setIdle(): void {
    this.viewState = ViewState.idle;
  }

  setEmpty(): void {
    this.viewState = ViewState.empty;
  }

  /**
   * Records a caught failure and moves to `error`. The trace defaults to the
   * one the error carries; pass null to log none.
   */
  setError(error: unknown, stackTrace?: string | null): void {
    const trace = stackTrace === undefined ? stackOf(error) : (stackTrace ?? undefined);
    const c = classifyError(error, trace);
    this.viewState = ViewState.error;
    const errorMessage = textForm(c.recorded);
    this._viewStateError = new ViewStateError(c.errorType, c.message, errorMessage);
    printErrorStack(c.recorded, c.trace);
  }

  /** Shows the current failure as a toast once the caller's synchronous work is over. */
  showErrorMessage(_context?: unknown): void {
    const error = this._viewStateError;
    if (!error) return;
    const text =
      error.errorType === ViewStateErrorType.networkTimeOutError
        ? S.current.viewStateMessageNetworkError
        : error.message;
    queueMicrotask(() => showToast(text));
  }

  override notifyListeners(): void {
    if (!this.disposed) super.notifyListeners();
  }

  override dispose(): void {
    this.disposed = true;
    debugPrint(`view_state_model dispose -->${this.constructor.name}`);
    super.dispose();
  }

  override toString(): string {
    return `BaseModel{_viewState: ${viewStateText(this._viewState)}, _viewStateError: ${this._viewStateError?.toString() ?? 'null'}}`;
  }
}
