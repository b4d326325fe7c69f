/**
 * A minimal change notifier: listeners are called synchronously, in order of
 * registration, on every `notifyListeners`. `subscribe` and `version` serve
 * React's `useSyncExternalStore`, so views re-render only on notifications.
 */
export type Listener = () => void;

export class ChangeNotifier {
  private _listeners: Listener[] | null = [];
  private _version = 0;

  /** Grows by one on every notification; the snapshot React compares. */
  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return (this._listeners?.length ?? 0) > 0;
  }

  addListener(listener: Listener): void {
    this._listeners?.push(listener);
  }

  removeListener(listener: Listener): void {
    if (!this._listeners) return;
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  getVersion = (): number => this._version;

  notifyListeners(): void {
    if (!this._listeners) return;
    this._version++;
    for (const l of [...this._listeners]) l();
  }

  dispose(): void {
    this._listeners = null;
  }
}
