import { useS } from '../../../generated/l10n';
import type { Product } from '../../../model/product';
import { DateUtil } from '../../../utils/date_util';
import { HtmlView } from '../../widget/html_view';
import { DetailSkeletonWidget } from './detail_skeleton_widget';
import { MaterialIcon } from '../../widget/material_icons';
import { TagWidget } from '../index/product_rows';
import './detail_content.css';

const GREY = '#9E9E9E';

/** The tag chips of a product, wrapped into lines; nothing when it has no tags. */
export function DetailTags({ product }: { product: Product }) {
  const tags = (product.tags ?? []).filter((t) => t !== null);
  if (tags.length === 0) return null;
  return (
    <div className="detail-tags">
      {tags.map((t, i) => (
        <TagWidget key={t.id ?? `i${i}`} text={t.name ?? ''} />
      ))}
    </div>
  );
}

/** The product's HTML: its `detail`, else its `previewContent`; nothing when it has neither. */
export function productHtml(product: Product): string | null {
  return product.detail ?? product.previewContent ?? null;
}

/**
 * The "detail" tab of a product: name, author, tags, views, publish time and
 * the HTML body; the placeholder sketch while the product loads.
 */
export function VideoDetailContent({ product }: { product?: Product | null }) {
  const s = useS();
  if (!product) return <DetailSkeletonWidget />;
  const html = productHtml(product);
  const published = product.publishTime
    ? DateUtil.formatDateStr(product.publishTime, { format: 'MM/dd HH:mm:ss' })
    : '';
  return (
    <div className="detail-content" data-testid="detail-content">
      <div className="detail-name">{product.name ?? ''}</div>
      <div className="detail-line detail-grey">{s.authorInfo(product.authorName ?? '')}</div>
      <DetailTags product={product} />
      <div className="detail-line detail-grey detail-views">
        <MaterialIcon name="visibility" size={13} color={GREY} />
        <span>{product.pv ?? 0}</span>
        {published && <span className="detail-time">{published}</span>}
      </div>
      <div className="detail-divider" />
      {html !== null && <HtmlView html={html} />}
    </div>
  );
}
