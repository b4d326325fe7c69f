import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { useCurrentRoute, useNavigator } from '../../../../config/navigator';
import { QuestionType, type Coursexam } from '../../../../model/coursexam';
import { Courseware } from '../../../../model/coureseware';
import { downloadedFileUrl } from '../../../../platform/downloaded_file_url';
import { holdKeyboardResize } from '../../../../platform/keyboard_resize';
import { isNative } from '../../../../platform/platform';
import { bus, kUpdateExamList } from '../../../../utils/event_bus';
import { debugPrint } from '../../../../utils/log';
import { ScreenUtil } from '../../../../utils/screen_util';
import { IonButtons } from '../../../ionic/ion_buttons';
import { IonContent } from '../../../ionic/ion_content';
import { IonHeader } from '../../../ionic/ion_header';
import { IonPage } from '../../../ionic/ion_page';
import { IonSpinner } from '../../../ionic/ion_spinner';
import { IonTitle } from '../../../ionic/ion_title';
import { IonToolbar } from '../../../ionic/ion_toolbar';
import { NavBackButton } from '../../../widget/nav_back_button';
import { NOT_VIEWABLE_TEXT } from './course_detail_view';
import type { ExamePaneViewProps } from './exame_pane_view';
import './exame_detail_page.css';

const PdfView = lazy(() => import('./pdf_view'));
const ZoomPicture = lazy(() => import('./zoom_picture'));
const LocalVideoView = lazy(() => import('./local_video_view'));
const CourseAudioView = lazy(() => import('./course_audio_view'));
// The pane and its free-text pages arrive together, with the paper's viewer.
const ExamePaneView = lazy(() =>
  Promise.all([import('./exame_pane_view'), import('./exame_freedom_view')]).then(([pane, freedom]) => ({
    default: (props: ExamePaneViewProps) => (
      <pane.ExamePaneView {...props} freedomPage={freedom.exameFreedomPage} />
    ),
  })),
);

/** Room kept below a paper's PDF for the exam pane. */
const PANE_HEIGHT = 200;
/** The pane's height while a reviewed free-text page needs the room. */
const TALL_PANE_HEIGHT = 300;

/** A paper that can no longer be answered and opens on a free-text question starts with the tall pane. */
export function startsTall(paper: Coursexam): boolean {
  if (paper.canAnswer) return false;
  return paper.questions?.[0]?.questions?.[0]?.type === QuestionType.freeText;
}

export interface ExameDetailPageProps {
  courseExame?: unknown;
  loaclFilePath?: string;
  showCourseware?: boolean;
  navTitle?: string;
  courseWare?: unknown;
}

export type FileKind = 'picture' | 'pdf' | 'video' | 'audio' | 'none';

/** The upper-case suffix of a course file. */
export function upperSuffix(file: Courseware | undefined): string {
  return (file?.suffix ?? '').toUpperCase();
}

/** Whether the file shows as a PDF: converted by the service, or a PDF itself. */
export function countsAsPdf(file: Courseware | undefined): boolean {
  return (file?.pdfFileName !== undefined && file.pdfFileName !== '') || upperSuffix(file) === 'PDF';
}

/** How a course file is shown, tested in this order. */
export function fileKind(file: Courseware | undefined, localPath: string | undefined): FileKind {
  const upper = upperSuffix(file);
  if (upper === 'JPG' || upper === 'JPEG' || upper === 'PNG') return 'picture';
  if (countsAsPdf(file) && localPath) return 'pdf';
  if (upper === 'MP4' || upper === '3GP') return 'video';
  if (upper === 'MP3') return 'audio';
  return 'none';
}

const MIME: Record<string, string> = {
  picture: '',
  pdf: 'application/pdf',
  video: 'video/mp4',
};

/** The address of the downloaded file while the page shows it; released on close. */
function useLocalUrl(path: string | undefined, type: string | null): { url?: string; error?: string } {
  const [state, setState] = useState<{ url?: string; error?: string }>({});
  useEffect(() => {
    if (!path || type === null) return;
    let alive = true;
    let release: (() => void) | undefined;
    downloadedFileUrl(path, type).then(
      (r) => {
        if (alive) {
          release = r.release;
          setState({ url: r.url });
        } else r.release();
      },
      (e: unknown) => alive && setState({ error: e instanceof Error ? e.message : String(e) }),
    );
    return () => {
      alive = false;
      release?.();
    };
  }, [path, type]);
  return state;
}

function Centered({ children }: { children: ReactNode }) {
  return <div className="exame-detail-centered">{children}</div>;
}

/** Shows one downloaded course file by its kind, or a homework paper's PDF above its pane. */
export default function ExameDetailPage(props: ExameDetailPageProps) {
  const courseWare = props.courseWare instanceof Courseware ? props.courseWare : undefined;
  const paper = props.showCourseware ? undefined : (props.courseExame as Coursexam | undefined);
  const path = props.loaclFilePath;
  const [viewHeight] = useState(() => ScreenUtil.height - ScreenUtil.navigationBarHeight);
  const [pageCount, setPageCount] = useState(0);
  const [page, setPage] = useState(1);
  const kind: FileKind = props.showCourseware ? fileKind(courseWare, path) : path ? 'pdf' : 'none';
  const showCounter = props.showCourseware ? countsAsPdf(courseWare) : true;
  const free = props.showCourseware ? 0 : PANE_HEIGHT;
  const local = useLocalUrl(path, kind in MIME ? MIME[kind]! : null);
  const nav = useNavigator();
  const route = useCurrentRoute();
  const [tall, setTall] = useState(() => (paper ? startsTall(paper) : false));
  // Created once: the pane keeps its pages and answers across rebuilds.
  const [pane] = useState(() =>
    paper ? (
      <ExamePaneView
        courseExame={paper}
        callBack={(t) => setTall(t)}
        finished={() => {
          nav.removeRoute(route);
          bus.emit(kUpdateExamList);
        }}
      />
    ) : null,
  );

  useEffect(() => {
    debugPrint(`SSSSSSS${path ?? ''}`);
    return holdKeyboardResize();
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (props.showCourseware) debugPrint(`${upperSuffix(courseWare)} ${path ?? ''}`);

  let view: ReactNode;
  if (local.error !== undefined) {
    view = <Centered>{local.error}</Centered>;
  } else if (kind === 'picture' || kind === 'pdf') {
    view = local.url ? (
      <Suspense
        fallback={
          <Centered>
            <IonSpinner name="circular" />
          </Centered>
        }
      >
        {kind === 'picture' ? (
          <ZoomPicture src={local.url} alt={props.navTitle ?? ''} />
        ) : (
          <PdfView src={local.url} onPageCount={setPageCount} onPage={setPage} />
        )}
      </Suspense>
    ) : (
      <Centered>
        <IonSpinner name="circular" />
      </Centered>
    );
  } else if (kind === 'video') {
    // On a device the player opens the file itself; the web plays the stored bytes' blob: copy.
    const src = isNative() ? path : local.url;
    view = src ? (
      <Suspense fallback={<div className="exame-detail-media" />}>
        <LocalVideoView src={src} />
      </Suspense>
    ) : (
      <div className="exame-detail-media" />
    );
  } else if (kind === 'audio') {
    // Streamed from the signed address; the downloaded copy is not played.
    view = (
      <Suspense fallback={<div className="exame-detail-media" />}>
        <CourseAudioView url={courseWare?.realDownLoadUrl} />
      </Suspense>
    );
  } else {
    view = <Centered>{NOT_VIEWABLE_TEXT}</Centered>;
  }

  return (
    <IonPage className="exame-detail-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <NavBackButton />
          </IonButtons>
          <IonTitle>{props.navTitle ?? ''}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="exame-detail-body">
          <div
            className={`exame-detail-file exame-detail-${kind}`}
            style={{ height: viewHeight - free }}
            data-testid="exame-detail-file"
          >
            {view}
          </div>
          {showCounter && (
            <div className="exame-detail-counter" style={{ bottom: free + 5 }} data-testid="page-counter">
              {`${page}/${pageCount}`}
            </div>
          )}
          {paper && (
            <div
              className="exame-detail-pane"
              style={{ height: tall ? TALL_PANE_HEIGHT : PANE_HEIGHT }}
              data-testid="exame-detail-pane"
            >
              <Suspense fallback={null}>{pane}</Suspense>
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
