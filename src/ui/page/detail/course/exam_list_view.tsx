/*
 * Turns a product's homework papers into tappable rows and keeps them current. The model lives in
 * state; it loads once after the first commit, again on retry and again whenever kUpdateExamList
 * is emitted. ProviderWidget rebuilds from the model, and the result is the pending view, an empty
 * message or the rows.
 */
import { useEffect, useRef, useState } from 'react';
import type { Coursexam } from '../../../../model/coursexam';
import { ProviderWidget } from '../../../../provider/provider_widget';
import { useStartOnce } from '../../../../provider/use_start_once';
import { ViewStateEmptyWidget } from '../../../../provider/view_state_widget';
import { bus, kUpdateExamList } from '../../../../utils/event_bus';
import { debugPrint } from '../../../../utils/log';
import { CourseDetailPage, kCoursewarePort2, TaskInfo, type ItemHolder } from './course_detail_view';
import { ExamListModel } from './exam_list_model';
import { CourseListPending } from './courselist_skeleton_widget';

/** The rows of the papers; a paper without its header has no title or file and gets no row. */
export function examItems(list: Coursexam[] | undefined, registered: boolean): ItemHolder[] {
  const rows: ItemHolder[] = [];
  for (const paper of list ?? []) {
    const exam = paper.exam;
    if (!exam) continue;
    // Name and link are switched together, so they describe the same file. There is no fallback:
    // status 2 without a previewFile gives an empty name, not examFile.
    const converted = exam.tranStatus === 2;
    const name = (converted ? exam.previewFile : exam.examFile) ?? '';
    const link = (converted ? exam.previewUrl : exam.examFileUrl) ?? '';
    rows.push({
      name: exam.title ?? '',
      navTitle: exam.title ?? '',
      courseExame: paper,
      joined: registered,
      task: new TaskInfo(name, link),
    });
  }
  return rows;
}

/** The "work" tab: a product's homework papers; reloads when a paper was handed in. */
export function ExameListView({ sku, registered = true }: { sku?: string | null; registered?: boolean }) {
  const [model] = useState(() => new ExamListModel());
  // The bus handler is registered once per model and reads the product through this ref, so a
  // changed sku needs no new subscription.
  const skuRef = useRef(sku);
  useEffect(() => {
    skuRef.current = sku;
  });
  useEffect(() => {
    const onHandedIn = () => {
      debugPrint('object 答题完成消息');
      if (skuRef.current) void model.loadData(skuRef.current);
    };
    bus.on(kUpdateExamList, onHandedIn);
    // off needs the very function given to on.
    return () => bus.off(kUpdateExamList, onHandedIn);
  }, [model]);
  // Started after the view is committed: a build React throws away sends nothing.
  useStartOnce(model, (m) => {
    if (sku) void m.loadData(sku);
  });
  // Placed after the hooks, which React requires to run in the same order on every render.
  if (!sku) return <ViewStateEmptyWidget />;
  return (
    <ProviderWidget
      model={model}
      builder={(m) => {
        if (!m.loaded) return <CourseListPending model={m} onRetry={() => void m.loadData(sku)} />;
        const items = examItems(m.list, registered);
        // Tests the rows, not the list: papers that all lack a header also count as empty.
        if (items.length === 0) return <ViewStateEmptyWidget message="没有作业" />;
        debugPrint('作业列表');
        return <CourseDetailPage type={kCoursewarePort2} items={items} />;
      }}
    />
  );
}
