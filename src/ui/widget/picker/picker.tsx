/*
 * Lets the user choose rows on turning wheels in a bottom sheet and hands the chosen row indices
 * to a callback. Opening a picker ties the adapter to it and fills in missing selections; the view
 * then builds one wheel per column. The adapter has a single current column, so each reader sets
 * the column before asking for its length or rows. A wheel that comes to rest writes its row into
 * the picker's selection array, which is the state shared by picker, adapter and wheels, and then
 * has the view built again.
 */
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, type ReactNode } from 'react';
import { useNavigator, type NavigatorState } from '../../../config/navigator';
import { useS } from '../../../generated/l10n';
import { showModalBottomSheet } from '../bottom_sheet';
import './picker.css';

/** One entry of a wheel. */
export class PickerItem<T> {
  readonly text: ReactNode;
  readonly value: T;
  readonly children: PickerItem<T>[] | null;
  constructor({
    text,
    value,
    children = null,
  }: {
    text: ReactNode;
    value: T;
    children?: PickerItem<T>[] | null;
  }) {
    this.text = text;
    this.value = value;
    this.children = children;
  }
}

/** What the picker asks of its entries. */
export abstract class PickerAdapter<T> {
  /**
   * Set by Picker.makePicker. Before that the data adapter has no selections to read, and its
   * initSelects does nothing.
   */
  picker: Picker<T> | null = null;
  abstract get isLinkage(): boolean;
  abstract get maxLevel(): number;
  abstract get length(): number;
  /**
   * The index names the column whose selection leads to the entries wanted, so wheel c passes c -
   * 1 and -1 means the top level. length and buildItem answer for the column set last.
   */
  abstract setColumn(index: number): void;
  abstract initSelects(): void;
  abstract buildItem(index: number): ReactNode;
  abstract getSelectedValues(): T[];
  getText(): string {
    return `[${this.getSelectedValues().map(String).join(', ')}]`;
  }
  toString(): string {
    return this.getText();
  }
}

/** Entries from a list of items, each item leading to the entries of the next wheel. */
export class PickerDataAdapter<T> extends PickerAdapter<T> {
  readonly data: PickerItem<T>[];
  private currentItems: PickerItem<T>[] | null = null;
  private _maxLevel = -1;
  private currentColumn = 0;

  constructor({ data }: { data: PickerItem<T>[] }) {
    super();
    this.data = data;
  }

  get isLinkage(): boolean {
    return true;
  }

  get maxLevel(): number {
    if (this._maxLevel === -1 && this.data) this._maxLevel = 1;
    return this._maxLevel;
  }

  /**
   * Fills only an empty array, with row 0 for each wheel. Selections given by the caller are kept
   * even beyond the last row; the wheel corrects those after it is shown.
   */
  initSelects(): void {
    const p = this.picker;
    if (!p) return;
    if (p.selecteds.length === 0) for (let i = 0; i < this.maxLevel; i++) p.selecteds.push(0);
  }

  setColumn(index: number): void {
    // Entries already worked out for this column are reused even if a selection has changed since.
    // PickerView's setColumn(-1) on each build moves the column away, so that later wheels are
    // worked out anew.
    if (this.currentItems !== null && this.currentColumn === index + 1) return;
    this.currentColumn = index + 1;
    if (index < 0) {
      this.currentItems = this.data;
      return;
    }
    const sel = this.picker?.selecteds ?? [];
    let items: PickerItem<T>[] | null = this.data;
    // Follows the selections down the tree: with selecteds [2, 1] and index 1 it goes to the
    // children of data[2], then to the children of entry 1 among those. A missing entry or one
    // without children ends the walk with null, which length reports as 0.
    for (let i = 0; i <= index; i++) {
      const j = sel[i] ?? 0;
      const entry: PickerItem<T> | undefined = items?.[j];
      items = entry?.children ?? null;
      if (!items) break;
    }
    this.currentItems = items;
  }

  get length(): number {
    return this.currentItems?.length ?? 0;
  }

  buildItem(index: number): ReactNode {
    return this.currentItems?.[index]?.text ?? null;
  }

  /**
   * Reads the first wheel's row from data, not from the current entries, so the result does not
   * depend on the column set last. A row outside data gives an empty list.
   */
  getSelectedValues(): T[] {
    const sel = this.picker?.selecteds ?? [];
    if (sel.length === 0) return [];
    const entry = this.data[sel[0]!];
    return entry ? [entry.value] : [];
  }
}

export const PICKER_HEIGHT = 180;
/**
 * Four rows of 45 pixels fit the height of 180. The same number turns scroll positions into rows
 * and back, so rows must be drawn at exactly this height.
 */
export const PICKER_ITEM_EXTENT = 45;
const SETTLE_MS = 100;
const OUT_OF_RANGE_MS = 100;

/** One or more turning wheels in a modal bottom sheet, under cancel, a title and confirm. */
export class Picker<T> {
  readonly adapter: PickerDataAdapter<T>;
  /**
   * The caller's own array when one is given, changed in place as wheels come to rest. Cancelling
   * does not put the earlier rows back.
   */
  readonly selecteds: number[];
  readonly title: ReactNode;
  readonly onConfirm: ((picker: Picker<T>, selecteds: number[]) => void) | null;
  readonly height = PICKER_HEIGHT;
  readonly itemExtent = PICKER_ITEM_EXTENT;
  readonly diameterRatio = 1.1;
  readonly squeeze = 1.45;
  readonly magnification = 1.0;
  private _columns = 1;
  private _view: ReactNode = null;

  constructor({
    adapter,
    selecteds = [],
    title = null,
    onConfirm = null,
  }: {
    adapter: PickerDataAdapter<T>;
    selecteds?: number[];
    title?: ReactNode;
    onConfirm?: ((picker: Picker<T>, selecteds: number[]) => void) | null;
  }) {
    this.adapter = adapter;
    this.selecteds = selecteds;
    this.title = title;
    this.onConfirm = onConfirm;
  }

  /** The number of wheels: 1 until the view is made. */
  get columns(): number {
    return this._columns;
  }

  /** Whether the picker's view is on screen (between makePicker and confirm or cancel). */
  get isShown(): boolean {
    return this._view !== null;
  }

  /** Opens the picker in a bottom sheet; completes when the sheet closes, always without a value. */
  showModal(navigator: NavigatorState): Promise<unknown> {
    const view = this.makePicker();
    return showModalBottomSheet(navigator, () => view).then(() => {
      // Also clears the view when the sheet closes without either button.
      this._view = null;
      return undefined;
    });
  }

  makePicker(): ReactNode {
    this._columns = this.adapter.maxLevel;
    // Must come before initSelects, which reaches the selection array through this link.
    this.adapter.picker = this;
    this.adapter.initSelects();
    this._view = <PickerView picker={this} />;
    return this._view;
  }

  doConfirm(navigator: NavigatorState): void {
    // Runs before the sheet is popped and receives the live array, not a copy. If the callback
    // throws, the pop is not reached.
    this.onConfirm?.(this, this.selecteds);
    navigator.pop();
    this._view = null;
  }

  doCancel(navigator: NavigatorState): void {
    navigator.pop();
    this._view = null;
  }

  getSelectedValues(): T[] {
    return this.adapter.getSelectedValues();
  }
}

function PickerView<T>({ picker }: { picker: Picker<T> }) {
  const nav = useNavigator();
  const s = useS();
  // A count that goes up each time a wheel settles on a new row. It renders the view again and,
  // passed on as version, makes each wheel check its range again.
  const [version, rebuildLater] = useReducer((n: number) => n + 1, 0);
  const adapter = picker.adapter;
  // Selects the top level to see whether there is anything to show; without entries only the
  // header appears.
  adapter.setColumn(-1);
  const hasEntries = adapter.length > 0;
  const wheels: ReactNode[] = [];
  if (hasEntries) {
    for (let c = 0; c < picker.columns; c++) {
      wheels.push(
        <div key={c} className="picker-column">
          <PickerWheel picker={picker} column={c} onSettled={rebuildLater} version={version} />
        </div>,
      );
    }
  }
  return (
    <div className="picker" onClick={(e) => e.stopPropagation()}>
      <div className="picker-header">
        <button type="button" className="picker-button picker-cancel" onClick={() => picker.doCancel(nav)}>
          {s.cancel}
        </button>
        <div className="picker-title">{picker.title}</div>
        <button type="button" className="picker-button picker-confirm" onClick={() => picker.doConfirm(nav)}>
          {s.confirm}
        </button>
      </div>
      {hasEntries && <div className="picker-wheels">{wheels}</div>}
    </div>
  );
}

interface WheelProps<T> {
  picker: Picker<T>;
  column: number;
  version: number;
  /** A wheel came to rest on a new row: the later wheels are built again. */
  onSettled: () => void;
}

function PickerWheel<T>({ picker, column, onSettled, version }: WheelProps<T>) {
  const adapter = picker.adapter;
  // The wheels share one adapter, so the column is set again here, right before its rows are read.
  // The rows are gathered during the render because another wheel may move the column afterwards.
  adapter.setColumn(column - 1);
  const count = adapter.length;
  const rows: ReactNode[] = [];
  for (let i = 0; i < count; i++) rows.push(adapter.buildItem(i % count));
  const countAtBuild = count;
  const ext = picker.itemExtent;
  const ref = useRef<HTMLDivElement>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const selected = picker.selecteds[column] ?? 0;

  // Tilts and fades the rows by writing styles straight to the elements, so scrolling needs no
  // React render. The radius is 1.1 * 180 / 2 = 99 and the divisor 99 * 1.45 * 0.62, about 89. A
  // row 45 pixels from the centre turns about 0.51 radians and gets opacity 0.87; rows far off
  // stop at a quarter turn and 0.25.
  const paint = useCallback(() => {
    const el = ref.current;
    if (!el) return;
    const radius = (picker.diameterRatio * picker.height) / 2;
    const centre = el.scrollTop;
    const items = el.querySelectorAll<HTMLElement>('.picker-item');
    items.forEach((item, i) => {
      // The spacer above the rows centres row 0 at scroll position 0, so row i is centred at i *
      // ext.
      const dy = i * ext - centre;
      const angle = Math.max(-Math.PI / 2, Math.min(Math.PI / 2, dy / (radius * picker.squeeze * 0.62)));
      item.style.transform = `rotateX(${-angle}rad)`;
      item.style.opacity = String(Math.max(0.25, Math.cos(angle)));
    });
  }, [ext, picker]);

  // Open on the selected row, in the wheel's first frame before it is painted: scrolling at once
  // would lay out the new sheet inside the build that made it.
  useLayoutEffect(() => {
    const open = () => {
      const el = ref.current;
      if (!el) return;
      // Row 3 opens at 135. A selection past the end opens on the last row, and an empty wheel at
      // 0.
      el.scrollTop = Math.min(selected, Math.max(0, count - 1)) * ext;
      paint();
    };
    if (typeof requestAnimationFrame !== 'function') {
      open();
      return;
    }
    const id = requestAnimationFrame(open);
    return () => cancelAnimationFrame(id);
    // Only when the wheel is first built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A selection beyond the last row moves to the last row shortly after the wheel is shown.
  useEffect(() => {
    if (count === 0 || (picker.selecteds[column] ?? 0) < count) return;
    const t = setTimeout(() => {
      const el = ref.current;
      // Other wheels may have moved the adapter's column while the timer ran, so it is set again
      // before the length is read.
      adapter.setColumn(column - 1);
      const last = Math.min(adapter.length, countAtBuild) - 1;
      if (last < 0) return;
      if (el) el.scrollTop = last * ext;
      // With 5 rows and a selection of 9, this settles on row 4. settle is declared further down,
      // but the timer fires only after the render has finished, when it has its value.
      settle(last);
    }, OUT_OF_RANGE_MS);
    return () => clearTimeout(t);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [version]);

  const settle = (row: number) => {
    if (count <= 0) return;
    // Wraps in both directions: of 5 rows, -1 becomes 4 and 5 becomes 0. The second addition is
    // needed because the remainder of a negative number is negative.
    const index = ((row % count) + count) % count;
    // Stops repeated work: after moveTo, the scroll timer settles on the same row again and ends
    // here.
    if (picker.selecteds[column] === index) return;
    picker.selecteds[column] = index;
    rebuild();
    if (adapter.isLinkage) onSettled();
  };

  // Come to rest: 100 ms after the last scroll movement (or at the browser's scroll end).
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const frame = useRef<number | null>(null);
  // Reads the refs when the wheel is removed, so it cancels whichever timer and frame are pending
  // then.
  useEffect(
    () => () => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );
  const onScroll = () => {
    // Scroll events can come faster than frames; while one paint is queued no other is requested.
    if (frame.current === null && typeof requestAnimationFrame === 'function') {
      frame.current = requestAnimationFrame(() => {
        frame.current = null;
        paint();
      });
    }
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      const el = ref.current;
      // Rounds to the nearest row: a scroll position of 100 is 2.2 rows and settles on row 2.
      if (el) settle(Math.round(el.scrollTop / ext));
    }, SETTLE_MS);
  };

  const moveTo = (row: number) => {
    const el = ref.current;
    if (!el || count === 0) return;
    // Keys and clicks stop at the ends instead of wrapping as settle does.
    const r = Math.max(0, Math.min(count - 1, row));
    el.scrollTo({ top: r * ext, behavior: 'smooth' });
    // Settles without waiting for the smooth scroll, so the next arrow key counts from the new
    // row.
    settle(r);
  };

  const current = picker.selecteds[column] ?? 0;
  // (180 - 45) / 2 = 67.5 pixels: the offset of the band and the height of the spacers, which let
  // the first and last rows reach the band.
  const pad = (picker.height - ext) / 2;
  return (
    <div className="picker-wheel" style={{ height: picker.height }}>
      <div className="picker-band" style={{ top: pad, height: ext }} aria-hidden="true" />
      <div
        ref={ref}
        className="picker-scroll"
        role="listbox"
        tabIndex={0}
        aria-label={`wheel ${column}`}
        onScroll={onScroll}
        onKeyDown={(e) => {
          if (e.key === 'ArrowDown') moveTo(current + 1);
          else if (e.key === 'ArrowUp') moveTo(current - 1);
          else return;
          // Keeps the browser from also scrolling the wheel for the arrow keys. Other keys have
          // returned already and keep their usual effect.
          e.preventDefault();
        }}
      >
        <div style={{ height: pad }} />
        {rows.map((row, i) => (
          <div
            key={i}
            className="picker-item"
            role="option"
            aria-selected={i === current}
            style={{ height: ext }}
            onClick={() => moveTo(i)}
          >
            {row}
          </div>
        ))}
        <div style={{ height: pad }} />
      </div>
    </div>
  );
}
