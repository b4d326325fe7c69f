// Loaded by scripts/bench_viewer.mjs in Chromium: shows a PDF in the course
// file viewer's PDF view, and runs a course row through a download that
// reports many blocks.
import { Suspense, lazy } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Navigator } from '../config/navigator';
import { Router } from '../config/router_manger';
import { S } from '../generated/l10n';
import { Locale } from '../ui/help/locale';
import { FileDownloadManager, type DownloadProgress } from '../platform/file_download';
import { CourseDetailPage, TaskInfo } from '../ui/page/detail/course/course_detail_view';
import { Courseware } from '../model/coureseware';
import { NoAnimRouteBuilder } from '../ui/widget/page_route_anim';

const PdfView = lazy(() => import('../ui/page/detail/course/pdf_view'));

let root: Root | null = null;

function mount(node: React.ReactNode) {
  // The former tree is unmounted first, because a second root must not be created on an element
  // that still holds one.
  root?.unmount();
  const el = document.getElementById('root')!;
  root = createRoot(el);
  root.render(node);
}

declare global {
  interface Window {
    showPdf: (url: string) => void;
    /** Resolves with the longest main-thread task (ms, 0 for none over 50) while the reports arrive. */
    runProgress: (blocks: number) => Promise<number>;
    /**
     * Written by the onPageCount callback of PdfView, so it stays undefined until a document has
     * reported its pages.
     */
    pdfPages: number;
  }
}

window.showPdf = (url: string) => {
  mount(
    <div style={{ height: '788px', width: '100%' }}>
      <Suspense fallback={null}>
        <PdfView src={url} onPageCount={(n) => (window.pdfPages = n)} onPage={() => undefined} />
      </Suspense>
    </div>,
  );
};

window.runProgress = (blocks: number) =>
  new Promise<number>((done) => {
    S.loadSync(new Locale('zh'));
    // These three replacements must be in place before the row is clicked. They sit on the class
    // and its prototype, so they also reach a manager created by the page itself.
    FileDownloadManager.checkPermission = async () => true;
    FileDownloadManager.prototype.pathForFile = async () => undefined;
    FileDownloadManager.prototype.downloadFile = async (
      _url: string,
      _name: string,
      cb: DownloadProgress,
    ) => {
      let longest = 0;
      const watch = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
      });
      watch.observe({ type: 'longtask' });
      for (let i = 1; i <= blocks; i++) {
        // A timer between reports gives each its own task; otherwise the whole loop could count as
        // one long task.
        await new Promise((r) => setTimeout(r, 0));
        // The fraction ends at exactly 1: four blocks report 0.25, 0.5, 0.75 and 1.
        cb(i / blocks, '/Download/x.pdf');
      }
      // Long-task entries are delivered after the task has ended, so the last ones need this time
      // before disconnect.
      await new Promise((r) => setTimeout(r, 100));
      watch.disconnect();
      done(longest);
      return null;
    };
    const nav = Router.createNavigator();
    const file = Object.assign(new Courseware(), { name: 'x', suffix: 'pdf', url: 'x.pdf' });
    const items = [{ name: 'x.pdf', navTitle: 'x.pdf', courseWare: file, task: new TaskInfo('x.pdf', 'l') }];
    void nav.push(NoAnimRouteBuilder(() => <CourseDetailPage type="courseware_port" items={items} />));
    mount(<Navigator state={nav} />);
    // render does not commit at once, so the row may not exist yet; the search repeats each frame
    // until it does.
    const click = () => {
      const row = document.querySelector<HTMLElement>('[data-testid="course-row"]');
      if (row) row.click();
      else requestAnimationFrame(click);
    };
    click();
  });
