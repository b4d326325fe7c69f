import type { Product } from '../../../model/product';
import './video_tab_content.css';

export interface TabContentProps {
  /** Absent while the product loads. */
  product?: Product | null;
  /** The tab whose body this is: "courseware", "work" or another key. */
  tab: { key: string };
}

/**
 * The body of a detail page's tab other than "detail". The course-material
 * and homework lists take the "courseware" and "work" tabs; until they are in
 * place every key gives an empty view on the page's background.
 */
export function TabContent({ tab }: TabContentProps) {
  return <div className="tab-content" data-testid={`tab-content-${tab.key}`} />;
}
