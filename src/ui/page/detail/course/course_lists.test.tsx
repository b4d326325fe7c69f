/*
 * Exercises the way course files and homework papers travel from AppRepository through their list
 * models into rows, and what a tap on a row then does. Spies stand in for the repository and the
 * downloads, so a test decides when an answer or a file arrives. Some tests drive a model alone;
 * others render a view inside a navigator and watch pushNamed to see what opens. The map of
 * downloaded copies is static on FileDownloadManager and outlives a rendered view, so it is
 * cleared before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Courseware } from '../../../../model/coureseware';
import { Coursexam } from '../../../../model/coursexam';
import { OssDomain } from '../../../../model/oss_domain';
import { HttpError, NotSuccessException } from '../../../../net/http_error';
import { AppRepository } from '../../../../net/repository/app_repository';
import { FileDownloadManager } from '../../../../platform/file_download';
import { renderInNavigator } from '../../../../test/in_navigator';
import { bus, kUpdateExamList } from '../../../../utils/event_bus';
import { currentToasts } from '../../../widget/toast';
import {
  CourseDetailPage,
  DOWNLOAD_FAILED_TEXT,
  isViewable,
  kCoursewarePort,
  kCoursewarePort2,
  NOT_JOINED_TEXT,
  NOT_VIEWABLE_TEXT,
  TaskInfo,
  type ItemHolder,
} from './course_detail_view';
import { CoursewareListModel } from './courseware_list_model';
import { CoursewareListView } from './courseware_list_view';
import { ExamListModel } from './exam_list_model';
import { ExameListView, examItems } from './exam_list_view';

/** A refusal of the service, as the shared client raises it. */
const refused = (message: string) => new HttpError('other', new NotSuccessException(500, message));

/**
 * The fields go onto a real Courseware, not a plain object, because the model signs signPath,
 * which no test sets and which has to follow from url, tranStatus and pdfFileName.
 */
const file = (fields: Partial<Courseware>) => Object.assign(new Courseware(), fields);

/**
 * Only the key and the host are filled in; the links in these tests come from the real signing
 * method of OssDomain.
 */
function domain(): OssDomain {
  return Object.assign(new OssDomain(), {
    downGenerateKey: 'k',
    downloadDomain: 'https://oss.example.com/d/',
  });
}

/**
 * The given fields are spread last and so win over the defaults. Without a status the paper
 * carries no member record at all; status 0 is an attempt still open and status 1 one that was
 * handed in.
 */
function paper(fields: Record<string, unknown>, status?: number): Coursexam {
  return Coursexam.fromJson({
    exam: { id: 57, title: '作业一', examFile: 'e.pdf', examFileUrl: 'https://x/e.pdf', ...fields },
    questions: [],
    examMemberVO: status === undefined ? null : { examMember: { status }, memberAnswers: [] },
  });
}

/** A download the test finishes by hand. */
function controlledDownloads() {
  // Entries stand in the order the downloads were started, so the length counts the downloads and
  // pending[0] is the oldest.
  const pending: Array<{ name: string; finish: (path: string | null) => void }> = [];
  // No saved copy is found this way, so the first tap on a row has to go on to downloadFile.
  vi.spyOn(FileDownloadManager.prototype, 'pathForFile').mockResolvedValue(undefined);
  vi.spyOn(FileDownloadManager.prototype, 'downloadFile').mockImplementation(
    (_url, name) =>
      new Promise<string | null>((resolve) => {
        // Handing out the resolver keeps the download running until the test calls finish, with a
        // path for success or null for an end without a file.
        pending.push({ name, finish: resolve });
      }),
  );
  return pending;
}

beforeEach(() => {
  // Static state would carry over: a path remembered by one test would let a row in the next open
  // without a download.
  FileDownloadManager.fileForPath = undefined;
  FileDownloadManager.downloadingFile = undefined;
  vi.spyOn(FileDownloadManager, 'checkPermission').mockResolvedValue(true);
});
afterEach(() => vi.restoreAllMocks());

describe('which course files can be opened', () => {
  // Case does not matter in the suffix. A pptx needs both conversion status 2 and the name of a
  // converted PDF: status 2 alone is refused, and so is a file without any suffix.
  it.each([
    ['pdf', 0, undefined, true],
    ['PDF', 0, undefined, true],
    ['Mp4', 0, undefined, true],
    ['pptx', 0, undefined, false],
    ['pptx', 2, 'c/x.pdf', true],
    ['pptx', 2, undefined, false],
    [undefined, 0, undefined, false],
  ])('suffix %j, conversion %s %j → %s', (suffix, tranStatus, pdfFileName, ok) => {
    expect(isViewable(file({ suffix, tranStatus, pdfFileName }))).toBe(ok);
  });
});

describe('CoursewareListModel', () => {
  // Both answers take the early return in loadData. Null leaves the model's list undefined, an
  // empty array stays an array, and the view must treat the two alike.
  it.each([
    ['an empty list', []],
    ['no list', null],
  ])('%s is loaded and empty', async (_case, answer) => {
    vi.spyOn(AppRepository, 'getCourseBySku').mockResolvedValue(answer);
    const domainCall = vi.spyOn(AppRepository, 'getOssDomainBySku');
    const m = new CoursewareListModel();
    await m.loadData('V1');
    expect(m.loaded).toBe(true);
    expect(m.list ?? []).toEqual([]);
    // With no file to sign, asking for the download domain would be a wasted request, and its
    // failure would turn an empty list into an error.
    expect(domainCall).not.toHaveBeenCalled();
  });

  it('signs the converted PDF when there is one, else the file itself', async () => {
    // One file for each way the choice can go: status 2 with a PDF name takes the PDF, status 2
    // without a name falls back to url, and status 0 ignores the PDF name even though it is set.
    const files = [
      file({ url: 'c/a.docx', tranStatus: 2, pdfFileName: 'c/a.pdf' }),
      file({ url: 'c/b.docx', tranStatus: 2 }),
      file({ url: 'c/c.pdf', tranStatus: 0, pdfFileName: 'c/z.pdf' }),
    ];
    vi.spyOn(AppRepository, 'getCourseBySku').mockResolvedValue(files);
    vi.spyOn(AppRepository, 'getOssDomainBySku').mockResolvedValue(domain());
    const m = new CoursewareListModel();
    await m.loadData('V1');
    // The signed link has a segment of 32 hex digits in front of the path. Cutting everything up
    // to it leaves only the path that was signed, so the check does not depend on the time of
    // signing.
    expect(m.list!.map((f) => f.realDownLoadUrl!.replace(/^.*\/[0-9a-f]{32}\//, ''))).toEqual([
      'c/a.pdf',
      'c/b.docx',
      'c/c.pdf',
    ]);
  });

  it.each([
    ['the list', 'getCourseBySku'],
    ['the domain', 'getOssDomainBySku'],
  ] as const)('a failure of %s is recorded and nothing is shown as loaded', async (_case, failing) => {
    vi.spyOn(AppRepository, 'getCourseBySku').mockResolvedValue([file({ url: 'c/a.pdf' })]);
    vi.spyOn(AppRepository, 'getOssDomainBySku').mockResolvedValue(domain());
    // Both calls are first set to succeed, then the one under test is overridden, so the other
    // cannot be the cause of the error.
    vi.spyOn(AppRepository, failing).mockRejectedValue(new Error('down'));
    const m = new CoursewareListModel();
    await m.loadData('V1');
    // When the domain fails, the list itself has already been stored; loaded staying false is what
    // keeps unsigned rows off the screen.
    expect(m.loaded).toBe(false);
    expect(m.isError).toBe(true);
  });

  it('a row signs its link again when tapped', async () => {
    vi.spyOn(AppRepository, 'getCourseBySku').mockResolvedValue([file({ url: 'c/a.pdf' })]);
    vi.spyOn(AppRepository, 'getOssDomainBySku').mockResolvedValue(domain());
    const m = new CoursewareListModel();
    await m.loadData('V1');
    // The expected link is worked out with an explicit date one hour ahead, before the clock is
    // moved.
    const later = m.domain!.realDownLoadUrl('c/a.pdf', new Date(Date.now() + 3_600_000));
    vi.setSystemTime(Date.now() + 3_600_000);
    try {
      // resign passes no date, so it signs for the current time. Returning the link stored by
      // loadData would give the one from an hour earlier and fail here.
      expect(m.resign(m.list![0]!)).toBe(later);
    } finally {
      // Done in finally so that a failed expectation does not leave the shifted clock to the tests
      // that follow.
      vi.useRealTimers();
    }
  });
});

describe('CoursewareListView', () => {
  it('shows placeholder rows until every file is signed, then the rows', async () => {
    vi.spyOn(AppRepository, 'getCourseBySku').mockResolvedValue([
      file({ name: '讲义', suffix: 'pdf', url: 'c/a.pdf' }),
      file({ name: '图', suffix: 'png', url: 'c/b.png' }),
    ]);
    // The promise executor runs at once and puts the real resolver here; the empty function only
    // gives the variable a value before that.
    let answer: (d: OssDomain) => void = () => undefined;
    vi.spyOn(AppRepository, 'getOssDomainBySku').mockReturnValue(new Promise((r) => (answer = r)));
    renderInNavigator(<CoursewareListView sku="V1" />);
    expect(await screen.findByTestId('courselist-skeleton')).toBeInTheDocument();
    // The domain is still awaited, so the file names must not appear, whether or not the list has
    // already arrived.
    expect(screen.queryByText('讲义.pdf')).toBeNull();
    await act(async () => answer(domain()));
    expect(await screen.findByText('讲义.pdf')).toBeInTheDocument();
    expect(screen.getByText('图.png')).toBeInTheDocument();
    expect(screen.getAllByText('查看')).toHaveLength(2);
  });

  it('an empty list says so', async () => {
    vi.spyOn(AppRepository, 'getCourseBySku').mockResolvedValue(null);
    renderInNavigator(<CoursewareListView sku="V1" />);
    expect(await screen.findByText('没有课件')).toBeInTheDocument();
  });

  it('a failed load shows the error view, whose retry loads again', async () => {
    // The answers are used up in order: the first load is refused, the retry gets an empty list.
    const list = vi
      .spyOn(AppRepository, 'getCourseBySku')
      .mockRejectedValueOnce(refused('课件暂不可用'))
      .mockResolvedValueOnce([]);
    renderInNavigator(<CoursewareListView sku="V1" />);
    const retry = await screen.findByText('课件暂不可用');
    // The message is part of the retry control, so a click on its text is enough to load again.
    fireEvent.click(retry);
    expect(await screen.findByText('没有课件')).toBeInTheDocument();
    expect(list).toHaveBeenCalledTimes(2);
  });
});

describe('homework list', () => {
  it('takes the converted preview at status 2 and leaves out a paper without its header', () => {
    const list = [
      paper({ tranStatus: 2, previewFile: 'p.pdf', previewUrl: 'https://x/p.pdf' }),
      paper({ tranStatus: 0, previewFile: 'p.pdf', previewUrl: 'https://x/p.pdf' }),
      Coursexam.fromJson({ exam: null, questions: [] }),
    ];
    // The first paper has status 2 and takes the preview name and link. The second carries the
    // same preview fields at status 0 and keeps its own e.pdf. The third has no exam, so three
    // papers give two rows.
    expect(examItems(list, true).map((r) => [r.task.name, r.task.link])).toEqual([
      ['p.pdf', 'https://x/p.pdf'],
      ['e.pdf', 'https://x/e.pdf'],
    ]);
  });

  it('a failed reload keeps the rows and tells the member', async () => {
    vi.spyOn(AppRepository, 'getExamBySku')
      .mockResolvedValueOnce([paper({})])
      .mockRejectedValueOnce(refused('gone'));
    const m = new ExamListModel();
    await m.loadData('V1');
    await m.loadData('V1');
    // loadData neither resets loaded nor touches the list when a request fails, so one paper from
    // the first load remains after the second is refused.
    expect(m.loaded).toBe(true);
    expect(m.list).toHaveLength(1);
    await waitFor(() => expect(currentToasts()).toContain('gone'));
  });

  it('reloads on a hand-in while shown, and no more once the view is gone', async () => {
    const load = vi.spyOn(AppRepository, 'getExamBySku').mockResolvedValue([paper({}, 0)]);
    const { unmount } = renderInNavigator(<ExameListView sku="V1" registered />);
    expect(await screen.findByText('开始答题')).toBeInTheDocument();
    // The new answer has to be in place before the event, because the handler calls loadData
    // straight away.
    load.mockResolvedValue([paper({}, 1)]);
    act(() => bus.emit(kUpdateExamList));
    expect(await screen.findByText('查看结果')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
    unmount();
    // The view is gone, so the count must stay at 2; a listener left on the bus would make it 3.
    bus.emit(kUpdateExamList);
    expect(load).toHaveBeenCalledTimes(2);
  });

  // Unlike a failed reload, a first failure has no rows to keep, so the error view takes the place
  // of the list.
  it('a failed first load shows the error view, whose retry loads again', async () => {
    vi.spyOn(AppRepository, 'getExamBySku')
      .mockRejectedValueOnce(refused('作业暂不可用'))
      .mockResolvedValueOnce([]);
    renderInNavigator(<ExameListView sku="V1" registered />);
    fireEvent.click(await screen.findByText('作业暂不可用'));
    expect(await screen.findByText('没有作业')).toBeInTheDocument();
  });
});

/**
 * The task name equals the row name, without the suffix: the row is found on screen as "a.pdf",
 * while its copy is remembered under "a".
 */
const pdfRow = (name: string): ItemHolder => ({
  name,
  navTitle: `${name}.pdf`,
  courseWare: file({ name, suffix: 'pdf', url: name }),
  task: new TaskInfo(name, `https://oss/${name}`),
});

describe('a course row', () => {
  it('a second tap while downloading starts nothing; the finished file opens with its path', async () => {
    const pending = controlledDownloads();
    const { nav } = renderInNavigator(<CourseDetailPage type={kCoursewarePort} items={[pdfRow('a')]} />);
    const row = await screen.findByText('a.pdf');
    fireEvent.click(row);
    // Comes straight after the first tap, while that download is still unfinished, so it must not
    // add a second entry to pending.
    fireEvent.click(row);
    await waitFor(() => expect(pending).toHaveLength(1));
    expect(screen.getByTestId('course-progress')).toBeInTheDocument();
    // Spied only now because the page is pushed after the file arrives; a resolved result keeps
    // the real route from being built.
    const push = vi.spyOn(nav, 'pushNamed').mockResolvedValue(undefined);
    await act(async () => pending[0]!.finish('file:///Download/a'));
    expect(push).toHaveBeenCalledWith(
      'exameDetail',
      expect.objectContaining({ loaclFilePath: 'file:///Download/a' }),
    );
    expect(FileDownloadManager.fileForPath?.get('a')).toBe('file:///Download/a');
    expect(screen.getByText('查看')).toBeInTheDocument();
  });

  it('of two downloads only the one started last opens', async () => {
    const pending = controlledDownloads();
    const { nav } = renderInNavigator(
      <CourseDetailPage type={kCoursewarePort} items={[pdfRow('a'), pdfRow('b')]} />,
    );
    const push = vi.spyOn(nav, 'pushNamed').mockResolvedValue(undefined);
    fireEvent.click(await screen.findByText('a.pdf'));
    fireEvent.click(screen.getByText('b.pdf'));
    await waitFor(() => expect(pending).toHaveLength(2));
    // Finished in reverse order: b, started last, opens; a arrives later and must not push a
    // second page on top of it.
    await act(async () => pending[1]!.finish('/D/b'));
    await act(async () => pending[0]!.finish('/D/a'));
    expect(push).toHaveBeenCalledTimes(1);
    expect(push.mock.calls[0]![1]).toMatchObject({ navTitle: 'b.pdf' });
    // The file of a is not lost: its path is remembered although nothing opened, so a later tap
    // can use it.
    expect(FileDownloadManager.fileForPath?.get('a')).toBe('/D/a');
  });

  it('a row left during its download opens nothing later, and its copy opens at once next time', async () => {
    const pending = controlledDownloads();
    const first = renderInNavigator(<CourseDetailPage type={kCoursewarePort} items={[pdfRow('a')]} />);
    const push = vi.spyOn(first.nav, 'pushNamed');
    fireEvent.click(await screen.findByText('a.pdf'));
    await waitFor(() => expect(pending).toHaveLength(1));
    first.unmount();
    // The download outlives the row. Its end still records the path in the static map but must not
    // navigate from a view that is gone.
    await act(async () => pending[0]!.finish('/D/a'));
    expect(push).not.toHaveBeenCalled();

    // A new render brings its own navigator, so the push has to be watched again. What links the
    // two views is the static map.
    const again = renderInNavigator(<CourseDetailPage type={kCoursewarePort} items={[pdfRow('a')]} />);
    const push2 = vi.spyOn(again.nav, 'pushNamed').mockResolvedValue(undefined);
    fireEvent.click(await screen.findByText('a.pdf'));
    await waitFor(() => expect(push2).toHaveBeenCalledTimes(1));
    // Still the one entry from the first view: the second tap opened the remembered copy without
    // downloading.
    expect(pending).toHaveLength(1);
  });

  it.each([['ends without a file', (p: { finish: (x: string | null) => void }) => p.finish(null)]])(
    'a download that %s toasts, returns to its action, and the next tap tries again',
    async (_c, end) => {
      const pending = controlledDownloads();
      renderInNavigator(<CourseDetailPage type={kCoursewarePort} items={[pdfRow('a')]} />);
      fireEvent.click(await screen.findByText('a.pdf'));
      await waitFor(() => expect(pending).toHaveLength(1));
      await act(async () => end(pending[0]!));
      expect(await screen.findByText('查看')).toBeInTheDocument();
      expect(currentToasts()).toContain(DOWNLOAD_FAILED_TEXT);
      fireEvent.click(screen.getByText('a.pdf'));
      // A second entry shows that the failed attempt left neither a remembered path nor a running
      // state that would block the tap.
      await waitFor(() => expect(pending).toHaveLength(2));
    },
  );

  it('a download that throws (permission, folder) toasts and the row returns to its action', async () => {
    vi.spyOn(FileDownloadManager.prototype, 'pathForFile').mockResolvedValue(undefined);
    // The promise rejects here instead of resolving to null; both ways of failing must end in the
    // same toast and the same idle row.
    vi.spyOn(FileDownloadManager.prototype, 'downloadFile').mockRejectedValue(new Error('no folder'));
    renderInNavigator(<CourseDetailPage type={kCoursewarePort} items={[pdfRow('a')]} />);
    fireEvent.click(await screen.findByText('a.pdf'));
    await waitFor(() => expect(currentToasts()).toContain(DOWNLOAD_FAILED_TEXT));
    expect(screen.getByText('查看')).toBeInTheDocument();
  });

  it('refuses a file of another kind and a paper of a product not joined, known copy or not', async () => {
    const download = vi.spyOn(FileDownloadManager.prototype, 'downloadFile');
    // The paper's file already has a known copy, so this shows that membership is checked before a
    // copy is used.
    FileDownloadManager.fileForPath = new Map([['e.pdf', '/D/e.pdf']]);
    const pptx: ItemHolder = { ...pdfRow('s'), navTitle: 's.pptx', courseWare: file({ suffix: 'pptx' }) };
    const [row] = examItems([paper({})], false);
    renderInNavigator(
      <>
        <CourseDetailPage type={kCoursewarePort} items={[pptx]} />
        <CourseDetailPage type={kCoursewarePort2} items={[row!]} />
      </>,
    );
    fireEvent.click(await screen.findByText('s.pptx'));
    // Checked without waiting: the refusal is raised during the tap itself, before any
    // asynchronous step.
    expect(currentToasts()).toContain(NOT_VIEWABLE_TEXT);
    fireEvent.click(screen.getByText('作业一'));
    expect(currentToasts()).toContain(NOT_JOINED_TEXT);
    expect(download).not.toHaveBeenCalled();
  });

  it.each([
    ['open', 0, 1],
    ['handed in', 1, 0],
  ])('a paper %s opens its viewer, starting the attempt only while open', async (_c, status, starts) => {
    // With the copy known, the tap leads to the viewer without a download, which leaves the start
    // call as the thing that differs between the two cases.
    FileDownloadManager.fileForPath = new Map([['e.pdf', '/D/e.pdf']]);
    // This promise never settles, so the viewer can open only if the row does not wait for the
    // start call to be answered.
    const start = vi.spyOn(AppRepository, 'startExame').mockReturnValue(new Promise(() => undefined));
    const [row] = examItems([paper({}, status)], true);
    const { nav } = renderInNavigator(<CourseDetailPage type={kCoursewarePort2} items={[row!]} />);
    const push = vi.spyOn(nav, 'pushNamed').mockResolvedValue(undefined);
    fireEvent.click(await screen.findByText('作业一'));
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    expect(push.mock.calls[0]![1]).toMatchObject({ showCourseware: false, loaclFilePath: '/D/e.pdf' });
    expect(start).toHaveBeenCalledTimes(starts);
  });
});
