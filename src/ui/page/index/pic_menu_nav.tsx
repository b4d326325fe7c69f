import { useNavigator } from '../../../config/navigator';
import { Router } from '../../../config/router_manger';
import type { CmsUnitItem } from '../../../model/index_info';
import { CustomImage } from '../../widget/custom_image';
import './unit_views.css';

export const DEFAULT_MENU_COLUMNS = 4;

/** The column count of a picture menu: its "col" when a positive integer, else 4. */
export function menuColumns(col: unknown): number {
  return typeof col === 'number' && Number.isInteger(col) && col > 0 ? col : DEFAULT_MENU_COLUMNS;
}

/** A grid of small pictures with captions; a tap opens the entry's content link. */
export function PicMenuNav({ items, columnCount }: { items: readonly CmsUnitItem[]; columnCount?: unknown }) {
  const nav = useNavigator();
  const columns = menuColumns(columnCount);
  return (
    <div className="pic-menu">
      <div className="unit-strip" />
      <div className="pic-menu-grid" style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
        {items.map((item, i) => (
          <button key={i} type="button" className="pic-menu-cell" onClick={() => Router.navPage(nav, item)}>
            <CustomImage url={item.img} width={50} height={50} fit="cover" />
            <span className="pic-menu-title">{item.title ?? ''}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
