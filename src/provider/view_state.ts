/** The load state of a screen model. */
export const ViewState = {
  /** nothing running; what the model holds is current */
  idle: 'idle',
  /** an operation runs (as a rule the first load) */
  busy: 'busy',
  /** loaded, nothing to show */
  empty: 'empty',
  /** the last operation failed */
  error: 'error',
} as const;
export type ViewState = (typeof ViewState)[keyof typeof ViewState];

/** "ViewState.idle", "ViewState.busy", ... */
export function viewStateText(state: ViewState): string {
  return `ViewState.${state}`;
}

/** The kind of a failure; the error view and the toast choose their text by it. */
export const ViewStateErrorType = {
  defaultError: 'defaultError',
  /** the network was unreachable or did not answer in time */
  networkTimeOutError: 'networkTimeOutError',
} as const;
export type ViewStateErrorType = (typeof ViewStateErrorType)[keyof typeof ViewStateErrorType];

export function viewStateErrorTypeText(type: ViewStateErrorType): string {
  return `ViewStateErrorType.${type}`;
}

/**
 * The record of a failure. `message` is what the member is shown; it falls
 * back to `errorMessage`, the text form of the caught exception.
 */
export class ViewStateError {
  readonly errorType: ViewStateErrorType;
  readonly message: string | undefined;
  readonly errorMessage: string | undefined;

  constructor(errorType: ViewStateErrorType, message?: string | null, errorMessage?: string | null) {
    this.errorType = errorType;
    this.errorMessage = errorMessage ?? undefined;
    this.message = message ?? this.errorMessage;
  }

  get isNetworkTimeOut(): boolean {
    return this.errorType === ViewStateErrorType.networkTimeOutError;
  }

  toString(): string {
    return (
      `ViewStateError{errorType: ${viewStateErrorTypeText(this.errorType)}, ` +
      `message: ${this.message ?? 'null'}, errorMessage: ${this.errorMessage ?? 'null'}}`
    );
  }
}
