import { useState } from 'react';
import { PrefKeys, StorageManager } from '../../../config/storage_manager';
import { CmsTag } from '../../../model/cms_tag';
import { parseJsonText } from '../../../model/exact_json';
import { sameId, toId, type Id } from '../../../model/id';
import type { ProductDetail } from '../../../model/product';
import { ProviderWidget } from '../../../provider/provider_widget';
import { useListenable } from '../../../provider/use_listenable';
import { ViewStateBusyWidget } from '../../../provider/view_state_busy_widget';
import { ViewStateEmptyWidget } from '../../../provider/view_state_widget';
import { ScreenUtil } from '../../../utils/screen_util';
import { SubjectListModel } from '../../../view_model/subject_list_model';
import { BuildNearViewport } from '../../widget/build_near_viewport';
import { ValueNotifier } from '../../widget/value_notifier';
import { useDisposeLater } from './detail_page_frame';
import { SimpleProductItemSkeleton, SubjectProductItemView } from '../index/product_rows';
import './subject_list_content.css';

/** The name of the first tag of the filter bar, which asks for the whole subject. */
export const ALL_TAG_NAME = '全部';

/**
 * The filter bar's tags for a subject: "全部" and the children of the tag
 * `filterTag` in the organisation's tag tree (the JSON text `keyTags`). No
 * tags when the subject has no filter tag, the tree is missing, not JSON or
 * not a list, or holds no such tag at its top level.
 */
export function filterTagsOf(
  filterTag: number | null | undefined,
  keyTags: string | null | undefined,
): CmsTag[] {
  if (filterTag === null || filterTag === undefined || !keyTags) return [];
  let tree: unknown;
  try {
    tree = parseJsonText(keyTags);
  } catch {
    return [];
  }
  if (!Array.isArray(tree) || tree.length === 0) return [];
  const entry = tree.find(
    (t): t is Record<string, unknown> =>
      typeof t === 'object' && t !== null && sameId(toId((t as Record<string, unknown>).id), filterTag),
  );
  if (!entry) return [];
  const all = new CmsTag();
  all.name = ALL_TAG_NAME;
  let children: CmsTag[] = [];
  try {
    children = CmsTag.fromJson(entry).children ?? [];
  } catch {
    // A malformed branch of the tree: only "全部".
  }
  return [all, ...children];
}

/** One cell of the filter bar. */
export function SubjectTagWidget({ text, current }: { text: string; current: boolean }) {
  const dark = ScreenUtil.isDark();
  return (
    <div
      className={`subject-tag${current ? ' subject-tag-current' : ''}`}
      style={{ color: current || dark ? '#fff' : 'rgba(0, 0, 0, 0.54)' }}
    >
      <span className="subject-tag-text">{text.trim()}</span>
    </div>
  );
}

/** The filter bar: the tags in five columns; a tap highlights a tag and reports its id (none for "全部"). */
export function TagBarWidget({ tags, onTap }: { tags: CmsTag[]; onTap: (id: Id | null) => void }) {
  const [currentIndex] = useState(() => new ValueNotifier(0));
  useListenable(currentIndex);
  return (
    <div className="tag-bar" role="tablist">
      {tags.map((t, i) => (
        <button
          key={t.id ?? `all${i}`}
          type="button"
          role="tab"
          aria-selected={i === currentIndex.value}
          className="tag-bar-cell"
          onClick={() => {
            currentIndex.value = i;
            onTap(t.id ?? null);
          }}
        >
          <SubjectTagWidget text={t.name ?? ''} current={i === currentIndex.value} />
        </button>
      ))}
    </div>
  );
}

/** Height of what stands above the list on the page: the cover (16:9 over the full width) and the tab row. */
const aboveList = () => (ScreenUtil.width * 9) / 16 + 46;

function SubjectList({ model }: { model: SubjectListModel }) {
  const products = model.products;
  // A row: the cover (5/12 of the width, 16:9), 8 above and below, the divider.
  const rowHeight = ((ScreenUtil.width * 5) / 12) * (9 / 16) + 17;
  // Rows built with the list: those that fill its first screen; the others when they come near.
  const eagerRows = Math.max(1, Math.ceil((ScreenUtil.height - aboveList()) / rowHeight));
  if (model.isBusy) return <ViewStateBusyWidget />;
  if (model.isEmpty || model.isError || !products || products.length === 0) return <ViewStateEmptyWidget />;
  return (
    <div className="subject-list" data-testid="subject-list">
      {products.map((p, i) => (
        <BuildNearViewport key={p.sku ?? i} eager={i < eagerRows} estimatedHeight={rowHeight}>
          {() => <SubjectProductItemView product={p} />}
        </BuildNearViewport>
      ))}
    </div>
  );
}

/** The "catalog" tab of a subject: its products, narrowed by the chosen tag. */
export function SubjectListContent({ productDetail }: { productDetail?: ProductDetail | null }) {
  const [model] = useState(() => new SubjectListModel());
  useDisposeLater(model);
  if (!productDetail) return <SimpleProductItemSkeleton length={6} />;
  const list = productDetail.productList;
  if (!list) return <ViewStateEmptyWidget />;
  if (model.products === null) model.products = list;
  const product = productDetail.product;
  const tags = filterTagsOf(product?.filterTag, StorageManager.sharedPreferences.getString(PrefKeys.tags));
  return (
    <div className="subject-list-content">
      {tags.length > 0 && (
        <TagBarWidget
          tags={tags}
          onTap={(id) => {
            model.tagId = id;
            void model.loadData(product?.sku ?? '');
          }}
        />
      )}
      <div className="subject-list-area">
        <ProviderWidget model={model} autoDispose={false} builder={(m) => <SubjectList model={m} />} />
      </div>
    </div>
  );
}
