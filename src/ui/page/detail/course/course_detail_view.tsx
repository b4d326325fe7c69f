import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../../../config/navigator';
import { RouteName } from '../../../../config/router_manger';
import type { Coursexam } from '../../../../model/coursexam';
import type { Courseware } from '../../../../model/coureseware';
import { AppRepository } from '../../../../net/repository/app_repository';
import { FileDownloadManager } from '../../../../platform/file_download';
import { debugPrint } from '../../../../utils/log';
import { IonRippleEffect } from '../../../ionic/ion_ripple_effect';
import { showToast } from '../../../widget/toast';
import './course.css';

export const kCoursewarePort = 'courseware_port';
export const kCoursewarePort2 = 'courseware_port2';

export const NOT_VIEWABLE_TEXT = '当前格式文件暂不支持查看！';
export const NOT_JOINED_TEXT = '您未加入学习,暂不允许答题！';
export const NO_PERMISSION_TEXT = '未获得文件读取授权！';
export const DOWNLOAD_FAILED_TEXT = '文件下载失败';

const VIEWABLE = ['JPG', 'JPEG', 'PNG', 'PDF', 'MP4', '3GP', 'MP3'];

/** The file of a row: its key among the local copies, where it comes from, and its copy once known. */
export class TaskInfo {
  loaclFilePath?: string;

  constructor(
    /** The key in the map of local copies and the name it is saved under. */
    public name: string,
    /** Where the file is downloaded from. */
    public link: string,
    /** Signs the link afresh, so that a page left open past a link's life still downloads. */
    public readonly resign?: () => string,
  ) {}
}

/** One row of a course list. */
export interface ItemHolder {
  name: string;
  navTitle: string;
  courseExame?: Coursexam;
  courseWare?: Courseware;
  task: TaskInfo;
  joined?: boolean;
}

/** Whether a course file can be shown: a known kind, or converted to PDF by the service. */
export function isViewable(file: Courseware): boolean {
  const upper = file.suffix?.toUpperCase();
  if (upper !== undefined && VIEWABLE.includes(upper)) return true;
  return file.tranStatus === 2 && file.pdfFileName !== undefined && file.pdfFileName !== '';
}

/** The row's action text. */
export function _subTitle(holder: ItemHolder, type: string): string {
  if (type !== kCoursewarePort2) return '查看';
  return holder.courseExame?.canAnswer ? '开始答题' : '查看结果';
}

/** The list of course files or homework papers of a product. */
export function CourseDetailPage({ type, items }: { type: string; items: ItemHolder[] }) {
  useEffect(() => {
    debugPrint('CourseDetailPage createState createState createState');
    void _prepare();
  }, []);
  return (
    <div className="course-list" role="list">
      {items.map((holder, i) => (
        <CourseDetailPageCell key={`${i}:${holder.name}`} holder={holder} type={type} />
      ))}
    </div>
  );
}

/** Makes the shared map of local copies and asks for the storage permission. */
export async function _prepare(): Promise<void> {
  FileDownloadManager.fileForPath ??= new Map();
  let granted = false;
  try {
    granted = await FileDownloadManager.checkPermission();
  } catch (e) {
    debugPrint(`权限检查失败: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (granted) debugPrint('授权成功');
  else showToast(NO_PERMISSION_TEXT);
}

/** The progress ring: the share received, or a turning arc while the size is unknown. */
function ProgressRing({ progress }: { progress: number }) {
  const r = 8;
  const c = 2 * Math.PI * r;
  const unknown = progress < 0;
  const share = unknown ? 0.25 : Math.min(1, progress);
  return (
    <svg
      className={`course-ring${unknown ? ' course-ring-turning' : ''}`}
      width={20}
      height={20}
      viewBox="0 0 20 20"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={unknown ? undefined : share}
      data-testid="course-progress"
    >
      <circle cx={10} cy={10} r={r} fill="none" stroke="#bdbdbd" strokeWidth={4} />
      <circle
        className="course-ring-arc"
        cx={10}
        cy={10}
        r={r}
        fill="none"
        stroke="var(--app-accent-color)"
        strokeWidth={4}
        strokeDasharray={c}
        strokeDashoffset={c * (1 - share)}
        transform="rotate(-90 10 10)"
      />
    </svg>
  );
}

/** One row: the title and its action; a tap downloads the file when needed and opens it. */
export function CourseDetailPageCell({ holder, type }: { holder: ItemHolder; type: string }) {
  const nav = useNavigator();
  const [downloading, setDownloading] = useState(false);
  const [progress, setProgress] = useState(0);
  const mounted = useRef(false);
  const running = useRef(false);
  const frame = useRef<number | null>(null);
  const pending = useRef(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
    };
  }, []);

  // Progress is drawn at most once a frame, however often blocks arrive.
  const report = (share: number) => {
    if (!mounted.current) return;
    pending.current = share;
    if (frame.current !== null) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      if (mounted.current) setProgress(pending.current);
    });
  };

  const open = () => {
    const task = holder.task;
    if (holder.courseWare) {
      void nav.pushNamed(RouteName.exameDetail, {
        showCourseware: true,
        loaclFilePath: task.loaclFilePath,
        navTitle: holder.navTitle,
        courseWare: holder.courseWare,
      });
      return;
    }
    const paper = holder.courseExame;
    if (paper?.canAnswer) {
      AppRepository.startExame(paper).catch((e: unknown) =>
        debugPrint(`startExame: ${e instanceof Error ? e.message : String(e)}`),
      );
    }
    void nav.pushNamed(RouteName.exameDetail, {
      courseExame: paper,
      loaclFilePath: task.loaclFilePath,
      showCourseware: false,
      navTitle: holder.navTitle,
    });
  };

  const _requestDownload = async (task: TaskInfo): Promise<string | null> => {
    debugPrint(`文件查找:${task.name}`);
    await new FileDownloadManager().pathForFile(task.name);
    debugPrint(`文件下载:${task.name}`);
    const path = await new FileDownloadManager().downloadFile(task.link, task.name, (share) => {
      report(share === 1 ? 1 : share);
    });
    if (path !== null) {
      task.loaclFilePath = path;
      (FileDownloadManager.fileForPath ??= new Map()).set(task.name, path);
    }
    return path;
  };

  const _cellClick = async () => {
    if (running.current) return;
    const task = holder.task;
    if (holder.courseWare) {
      if (!isViewable(holder.courseWare)) {
        showToast(NOT_VIEWABLE_TEXT);
        return;
      }
    } else if (holder.joined !== true) {
      showToast(NOT_JOINED_TEXT);
      return;
    }
    const known = FileDownloadManager.fileForPath?.get(task.name);
    if (known !== undefined) {
      task.loaclFilePath = known;
      open();
      return;
    }
    running.current = true;
    setDownloading(true);
    setProgress(0.01);
    FileDownloadManager.downloadingFile = task.name;
    let path: string | null = null;
    try {
      if (task.resign) {
        task.link = task.resign();
        if (holder.courseWare) holder.courseWare.realDownLoadUrl = task.link;
      }
      path = await _requestDownload(task);
    } catch (e) {
      debugPrint(`文件下载失败:${task.name} ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      running.current = false;
      if (mounted.current) setDownloading(false);
    }
    if (!mounted.current) return;
    if (path === null) {
      showToast(DOWNLOAD_FAILED_TEXT);
      return;
    }
    if (FileDownloadManager.downloadingFile === task.name) open();
  };

  return (
    <button
      type="button"
      role="listitem"
      className="course-row ion-activatable"
      onClick={() => void _cellClick()}
      data-testid="course-row"
    >
      <span className="course-row-title">{holder.navTitle}</span>
      {downloading ? (
        <ProgressRing progress={progress} />
      ) : (
        <span className="course-row-action">{_subTitle(holder, type)}</span>
      )}
      <IonRippleEffect />
    </button>
  );
}
