/** A process-wide registry of named events with callbacks. */
export type EventCallback = (arg?: unknown) => void;

export class EventBus {
  private static _singleton: EventBus | undefined;
  private readonly _emap = new Map<unknown, EventCallback[] | null>();

  private constructor() {}

  /**
   * Creates the instance on first call and returns that same one afterwards; the constructor is
   * private, so callers outside the class get it from here, through instance() or the exported
   * bus.
   */
  static _internal(): EventBus {
    if (!EventBus._singleton) EventBus._singleton = new EventBus();
    return EventBus._singleton;
  }

  static instance(): EventBus {
    return EventBus._internal();
  }

  on(name: unknown, callback: EventCallback | null | undefined): void {
    if (name == null || !callback) return;
    let list = this._emap.get(name);
    if (!list) {
      list = [];
      this._emap.set(name, list);
    }
    // No duplicate check: a callback added twice runs twice per emit, and one off with that
    // callback takes out a single entry.
    list.push(callback);
  }

  off(name: unknown, callback?: EventCallback | null): void {
    if (name == null) return;
    const list = this._emap.get(name);
    if (!list) return;
    if (!callback) {
      this._emap.set(name, null);
      return;
    }
    const i = list.indexOf(callback);
    if (i >= 0) list.splice(i, 1);
  }

  /** Calls the callbacks from the last registered to the first, synchronously. */
  emit(name: unknown, arg?: unknown): void {
    const list = this._emap.get(name);
    if (!list) return;
    // Walking down lets a callback remove itself without shifting those still to run; callbacks
    // added meanwhile land past the index and wait for the next emit.
    for (let i = list.length - 1; i > -1; --i) {
      list[i]?.(arg);
    }
  }
}

export const bus: EventBus = EventBus.instance();

export const kEventJumpIndex = 'eventJumpIndex';
export const kUpdateExamList = 'updateExamList';
