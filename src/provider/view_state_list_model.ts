import { debugPrint } from '../utils/log';
import { stackOf, textForm, ViewStateModel } from './view_state_model';

/** A page loader must answer with a list; anything else fails the run. */
export function ensureList<T>(result: unknown): T[] {
  if (!Array.isArray(result)) throw new TypeError(`loadData gave no list: ${textForm(result)}`);
  return result as T[];
}

/** The log entries of a failed load-more; the list on screen stays as it was. */
export function logLoadMoreError(error: unknown): void {
  debugPrint(`error--->\n${textForm(error)}`);
  debugPrint(`statck--->\n${stackOf(error) ?? ''}`);
}

/**
 * A screen model holding one list that is loaded whole and replaced on each
 * load. The list object itself is created once and only refilled, so a view
 * may keep hold of it.
 */
export abstract class ViewStateListModel<T> extends ViewStateModel {
  readonly list: T[] = [];

  /**
   * Counts the refresh runs. A run applies its answer only while it is the
   * newest one, so a slow answer never overwrites a newer one.
   */
  protected _generation = 0;

  /** Gives the whole list. */
  abstract loadData(): Promise<T[]>;

  /** The first load: shows the busy view, then loads. */
  async initData(): Promise<void> {
    this.setBusy();
    await this.refresh({ init: true });
  }

  /** Paged subclasses answer with the first page (none when it failed); this one with nothing. */
  async refresh({ init = false }: { init?: boolean } = {}): Promise<T[] | void> {
    const generation = ++this._generation;
    try {
      const data = ensureList<T>(await this.loadData());
      if (generation !== this._generation) return;
      this.list.length = 0;
      if (data.length === 0) {
        this.setEmpty();
      } else {
        this.list.push(...data);
        this.setIdle();
      }
    } catch (e) {
      if (generation !== this._generation) return;
      if (init) this.list.length = 0;
      this.setError(e);
    }
  }
}
