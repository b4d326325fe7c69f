import type { IndexModel } from '../../../view_model/index_model';
import { CmsUnitType } from '../../../model/index_info';

/** The message the shared client's error carries for an answer with HTTP status 401. */
export const UNAUTHORIZED_MESSAGE = 'Http status error [401]';

export type IndexContentKind = 'error' | 'empty' | 'skeleton' | 'units';

/**
 * What the home page shows for its model, by the first rule that applies,
 * and whether the header backdrop is on.
 */
export function indexContent(
  model: Pick<IndexModel, 'isError' | 'viewStateError' | 'loaded' | 'indexInfo'>,
): { kind: IndexContentKind; showBanner: boolean } {
  const units = model.indexInfo?.units;
  if (model.isError && model.viewStateError?.message !== UNAUTHORIZED_MESSAGE && !model.loaded) {
    return { kind: 'error', showBanner: false };
  }
  if (!units || units.length === 0) {
    return model.loaded ? { kind: 'empty', showBanner: false } : { kind: 'skeleton', showBanner: true };
  }
  return { kind: 'units', showBanner: units[0]!.type === CmsUnitType.banner };
}
