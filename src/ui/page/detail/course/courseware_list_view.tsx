import { useState } from 'react';
import { ProviderWidget } from '../../../../provider/provider_widget';
import { useStartOnce } from '../../../../provider/use_start_once';
import { ViewStateEmptyWidget } from '../../../../provider/view_state_widget';
import { CourseDetailPage, kCoursewarePort, TaskInfo, type ItemHolder } from './course_detail_view';
import { CoursewareListModel } from './courseware_list_model';
import { CourseListPending } from './courselist_skeleton_widget';

/** The rows of the course files, built once the list is signed. */
export function coursewareItems(model: CoursewareListModel): ItemHolder[] {
  return (model.list ?? []).map((file) => ({
    name: file.url ?? '',
    navTitle: `${file.name ?? ''}.${file.suffix ?? ''}`,
    courseWare: file,
    task: new TaskInfo(file.url ?? '', file.realDownLoadUrl ?? '', () => model.resign(file)),
  }));
}

/** The "courseware" tab: a product's course files, loaded once while the view lives. */
export function CoursewareListView({ sku }: { sku?: string | null }) {
  const [model] = useState(() => new CoursewareListModel());
  // Started after the view is committed: a build React throws away sends nothing.
  useStartOnce(model, (m) => {
    if (sku) void m.loadData(sku);
  });
  if (!sku) return <ViewStateEmptyWidget />;
  return (
    <ProviderWidget
      model={model}
      builder={(m) => {
        if (!m.loaded) return <CourseListPending model={m} onRetry={() => void m.loadData(sku)} />;
        if (!m.list || m.list.length === 0) return <ViewStateEmptyWidget message="没有课件" />;
        return <CourseDetailPage type={kCoursewarePort} items={coursewareItems(m)} />;
      }}
    />
  );
}
