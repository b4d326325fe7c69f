/*
 * Renders a subject's description from the product it is given, holding no state of its own.
 * Without a product it draws a skeleton, so the fields below are read only once one exists.
 */
import { useS } from '../../../generated/l10n';
import type { Product } from '../../../model/product';
import { HtmlView } from '../../widget/html_view';
import { DetailSkeletonWidget } from './detail_skeleton_widget';
import { DetailTags } from './video_detail_content';
import './detail_content.css';

/** The "detail" tab of a subject: name, author, issues so far, tags and the HTML description. */
export function SubjectDetailContent({ product }: { product?: Product | null }) {
  const s = useS();
  if (!product) return <DetailSkeletonWidget />;
  // The typeof check further down keeps a count of 0 on show, which a truthiness test would not,
  // while null or undefined drops both divider and text.
  const count = product.updateNum;
  return (
    <div className="detail-content" data-testid="detail-content">
      <div className="detail-name">{product.name ?? ''}</div>
      <div className="detail-line detail-grey detail-author-row">
        <span>{s.authorInfo(product.authorName ?? '')}</span>
        {typeof count === 'number' && (
          <>
            <span className="detail-vertical-divider" />
            <span>{s.updatedNum(count)}</span>
          </>
        )}
      </div>
      <DetailTags product={product} />
      <div className="detail-divider" />
      {product.detail != null && <HtmlView html={product.detail} />}
    </div>
  );
}
