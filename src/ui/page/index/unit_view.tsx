import type { CmsUnit } from '../../../model/index_info';
import { CmsUnitType } from '../../../model/index_info';
import type { StickModel } from '../../../view_model/stick_model';
import { BuildNearViewport } from '../../widget/build_near_viewport';
import { IndexBanner } from './index_banner';
import { NoticeView } from './notice_view';
import { PicMenuNav } from './pic_menu_nav';
import { ProductView } from './product_view';

export interface UnitLayout {
  /** The home page's header state; the banner hands it the colour of the picture on show. */
  stickModel?: StickModel | null;
  /** Banners edge to edge without rounded corners (mini page). */
  normalStyle?: boolean;
}

/** The view of one content unit by its type; other types (58 among them) take no space. */
export function CmsUnitView({ unit, stickModel, normalStyle = false }: { unit: CmsUnit } & UnitLayout) {
  switch (unit.type) {
    case CmsUnitType.banner:
      return <IndexBanner banners={unit.items ?? []} stickModel={stickModel} normalStyle={normalStyle} />;
    case CmsUnitType.pictureMenu:
      return <PicMenuNav items={unit.items ?? []} columnCount={(unit.styleJson ?? {})['col']} />;
    case CmsUnitType.productUnit:
      return <ProductView cmsUnit={unit} />;
    case CmsUnitType.notice:
      return <NoticeView cmsUnit={unit} />;
    default:
      return null;
  }
}

const SHOWN = new Set<number>([
  CmsUnitType.banner,
  CmsUnitType.pictureMenu,
  CmsUnitType.productUnit,
  CmsUnitType.notice,
]);

/** Rows built at once; the rest are built as they come near the viewport. */
const EAGER_UNITS = 2;

/**
 * The units of a content page, one row each, in order. Rows are built near the
 * viewport and kept; units without a view leave no row.
 */
export function CmsUnitList({
  units,
  stickModel,
  normalStyle = false,
}: { units: readonly CmsUnit[] } & UnitLayout) {
  return (
    <>
      {units.map((unit, i) =>
        unit.type !== undefined && SHOWN.has(unit.type) ? (
          <BuildNearViewport key={`${i}-${unit.id ?? ''}`} eager={i < EAGER_UNITS} testId="cms-unit">
            {() => <CmsUnitView unit={unit} stickModel={stickModel} normalStyle={normalStyle} />}
          </BuildNearViewport>
        ) : null,
      )}
    </>
  );
}
