import type { Product } from '../../../model/product';
import { CoursewareListView } from './course/courseware_list_view';
import { ExameListView } from './course/exam_list_view';
import './video_tab_content.css';

export interface TabContentProps {
  /** Absent while the product loads. */
  product?: Product | null;
  /** The tab whose body this is: "courseware", "work" or another key. */
  tab: { key: string };
}

/**
 * The body of a detail page's tab other than "detail": the course files of
 * "courseware", the homework papers of "work", an empty view for other keys.
 */
export function TabContent({ product, tab }: TabContentProps) {
  return (
    <div className="tab-content" data-testid={`tab-content-${tab.key}`}>
      {tab.key === 'courseware' && <CoursewareListView sku={product?.sku} />}
      {tab.key === 'work' && (
        <ExameListView sku={product?.sku} registered={!(product != null && product.register === 0)} />
      )}
    </div>
  );
}
