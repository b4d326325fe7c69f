import { useDeferredValue, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '../../../config/navigator';
import { RouteName } from '../../../config/router_manger';
import { useS } from '../../../generated/l10n';
import type { CmsUnit } from '../../../model/index_info';
import { parseJsonText } from '../../../model/exact_json';
import type { Product } from '../../../model/product';
import { ProviderWidget } from '../../../provider/provider_widget';
import { ProductUnitModel } from '../../../view_model/product_unit_model';
import { BuildInTurn } from '../../widget/build_near_viewport';
import { MaterialIcon } from '../../widget/material_icons';
import { SkeletonDecoration, SkeletonView } from '../../widget/skeleton';
import { ProductItemView2 } from './product_itemview_2';
import { ProductItemViewL } from './product_itemview_l';
import { ProductItemViewM } from './product_itemview_m';
import { SimpleProductItemSkeleton } from './product_rows';
import { useIsDark } from './use_is_dark';
import './unit_views.css';

/** A product unit shows at most this many cards. */
export const UNIT_CARD_COUNT = 4;

type Settings = Record<string, unknown>;

function settingsOf(unit: CmsUnit): Settings {
  return (unit.styleJson ?? {}) as Settings;
}

/** Where a unit's cards come from: the search by tags (with the tag ids as texts) or its own items. */
export type UnitContent = { kind: 'tags'; tags: string[] | null } | { kind: 'items' };

/**
 * A unit whose "showDataType" is the number 2 takes its cards from the search
 * by the tags that "tags" (JSON text of an integer array) names; `tags` is
 * null when that setting is missing or malformed. Any other unit shows its
 * own items.
 */
export function unitContent(unit: CmsUnit): UnitContent {
  const settings = settingsOf(unit);
  if (settings['showDataType'] !== 2) return { kind: 'items' };
  const raw = settings['tags'];
  if (typeof raw !== 'string') return { kind: 'tags', tags: null };
  try {
    // Ids beyond 2^53 keep their exact digits.
    const decoded: unknown = parseJsonText(raw);
    const isId = (t: unknown) => (typeof t === 'number' && Number.isInteger(t)) || typeof t === 'bigint';
    if (!Array.isArray(decoded) || !decoded.every(isId)) return { kind: 'tags', tags: null };
    return { kind: 'tags', tags: (decoded as (number | bigint)[]).map((t) => String(t)) };
  } catch {
    return { kind: 'tags', tags: null };
  }
}

function showStyleOf(unit: CmsUnit): string | null {
  const style = settingsOf(unit)['showStyle'];
  return typeof style === 'string' ? style : null;
}

/** Cards built with their unit; the others follow a frame apart, two at a time. */
const CARDS_AT_ONCE = 2;

/** Up to four cards laid out by the unit's "showStyle". */
export function ProductCards({
  products,
  showStyle,
}: {
  products: readonly Product[];
  showStyle: string | null;
}) {
  const shown = products.slice(0, UNIT_CARD_COUNT);
  const Card = showStyle === 'm' ? ProductItemViewM : showStyle === 'l' ? ProductItemViewL : ProductItemView2;
  const cards: ReactNode[] = [];
  for (let i = 0; i < shown.length; i += CARDS_AT_ONCE) {
    const group = shown
      .slice(i, i + CARDS_AT_ONCE)
      .map((p, k) => <Card key={`${p.sku ?? ''}-${i + k}`} product={p} />);
    cards.push(i === 0 ? group : <BuildInTurn key={`from-${i}`}>{() => group}</BuildInTurn>);
  }
  return (
    <div
      className={
        showStyle === 'm' || showStyle === 'l'
          ? `product-unit-cards-column ${showStyle}`
          : 'product-unit-cards-wrap'
      }
    >
      {cards}
    </div>
  );
}

function MoreLabel() {
  const s = useS();
  return (
    <>
      {s.more}
      <MaterialIcon name="chevronRight" size={18} color="#999999" />
    </>
  );
}

/** The unit's title, and "更多" to the unit's more page when it holds more than four items of its own. */
export function ItemHeadView({ cmsUnit }: { cmsUnit: CmsUnit }) {
  const nav = useNavigator();
  const title = settingsOf(cmsUnit)['titleName'];
  const more = (cmsUnit.items?.length ?? 0) > UNIT_CARD_COUNT;
  return (
    <div className="item-head">
      <span className="item-head-title">{typeof title === 'string' ? title : ''}</span>
      {more && (
        <button
          type="button"
          className="item-head-more"
          onClick={() => void nav.pushNamed(RouteName.indexMorePage, { cmsUnit })}
        >
          <MoreLabel />
        </button>
      )}
    </div>
  );
}

/** The unit header's placeholder. */
export function ItemHeadViewSkeleton() {
  const dark = useIsDark();
  return (
    <div data-testid="item-head-skeleton">
      <div className="item-head-divider" />
      <div className="item-head">
        <SkeletonView>
          <div {...new SkeletonDecoration(dark).boxProps({ height: 14, width: '25vw', margin: 10 })} />
        </SkeletonView>
        <span className="item-head-more">
          <MoreLabel />
        </span>
      </div>
    </div>
  );
}

/** The cards of a tag-driven unit: loaded once for the life of the view, with a retry after a failure. */
export function ProductUnitView({ tags, showStyle }: { tags: string[]; showStyle: string | null }) {
  const s = useS();
  const [model] = useState(() => new ProductUnitModel());
  // Loaded once the unit is on screen, never from a render React may throw away.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void model.loadData(tags);
    // The first tags of the view are the ones it loads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);
  return (
    <ProviderWidget
      model={model}
      builder={(m) => (
        <TagUnitCards
          list={m.loaded ? m.list : null}
          failed={!m.loaded && m.isError}
          retry={() => void m.loadData(tags)}
          retryText={s.loadingFailedTip}
          showStyle={showStyle}
        />
      )}
    />
  );
}

/**
 * The loaded cards, or the retry line after a failure, or the placeholder
 * rows meanwhile. The cards of an answer are built in the background, in
 * short slices, while the placeholder stays up, so that an answer arriving
 * during a scroll does not hold up the frames.
 */
function TagUnitCards({
  list,
  failed,
  retry,
  retryText,
  showStyle,
}: {
  list: readonly Product[] | null;
  failed: boolean;
  retry: () => void;
  retryText: string;
  showStyle: string | null;
}) {
  const shown = useDeferredValue(list);
  if (shown) return <ProductCards products={shown} showStyle={showStyle} />;
  if (failed) {
    return (
      <button type="button" className="product-unit-retry" onClick={retry}>
        {retryText}
      </button>
    );
  }
  return <SimpleProductItemSkeleton length={2} />;
}

/** A product unit: a separating strip, the header and at most four cards. */
export function ProductView({ cmsUnit }: { cmsUnit: CmsUnit }) {
  const content = useMemo(() => unitContent(cmsUnit), [cmsUnit]);
  const showStyle = showStyleOf(cmsUnit);
  const own = useMemo(
    () => (cmsUnit.items ?? []).slice(0, UNIT_CARD_COUNT).map((i) => i.toProduct()),
    [cmsUnit],
  );
  return (
    <div className="product-unit" data-testid="product-unit">
      <div className="unit-strip" />
      <ItemHeadView cmsUnit={cmsUnit} />
      {content.kind === 'items' ? (
        <ProductCards products={own} showStyle={showStyle} />
      ) : content.tags !== null ? (
        <ProductUnitView tags={content.tags} showStyle={showStyle} />
      ) : null}
      <div className="product-unit-bottom" />
    </div>
  );
}
