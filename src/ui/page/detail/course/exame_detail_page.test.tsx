/*
 * Checks how the detail page picks a viewer for a file, when a paper's pane starts tall, and what
 * the page renders in three cases. The first two groups call fileKind and startsTall directly with
 * small models. The page tests run on an in-memory file system and replaced URL functions, which
 * record the blob: addresses handed out and released, so a test can tell whether a stored file was
 * opened and let go.
 */
import { screen, waitFor } from '@testing-library/react';
import { Courseware } from '../../../../model/coureseware';
import { MemoryDownloadFileSystem, setDownloadFileSystem } from '../../../../platform/file_download';
import { renderInNavigator } from '../../../../test/in_navigator';
import { Coursexam } from '../../../../model/coursexam';
import ExameDetailPage, { fileKind, startsTall } from './exame_detail_page';

const file = (fields: Partial<Courseware>) => Object.assign(new Courseware(), fields);

describe('how a course file is shown', () => {
  // The JPEG row pins the order of the tests in fileKind: a picture suffix wins even when a
  // converted PDF exists, while docx becomes a PDF only through its converted file.
  it.each([
    ['jpg', undefined, 'picture'],
    ['JPEG', 'c/x.pdf', 'picture'],
    ['Png', undefined, 'picture'],
    ['pdf', undefined, 'pdf'],
    ['PDF', undefined, 'pdf'],
    ['docx', 'c/x.pdf', 'pdf'],
    ['mp4', undefined, 'video'],
    ['3gp', undefined, 'video'],
    ['Mp3', undefined, 'audio'],
    ['pptx', undefined, 'none'],
    [undefined, undefined, 'none'],
  ])('suffix %j with converted PDF %j → %s', (suffix, pdfFileName, kind) => {
    expect(fileKind(file({ suffix, pdfFileName }), '/D/x')).toBe(kind);
  });

  it('a PDF without a local copy is not drawn', () => {
    // Without a path the PDF branch is passed over, and no later suffix matches.
    expect(fileKind(file({ suffix: 'pdf' }), undefined)).toBe('none');
  });
});

describe('the pane of a paper', () => {
  // A null status leaves out the member record, as for a paper not handed in; a null type gives a
  // paper without groups. The type is set on the group and on its sub-question, and startsTall
  // reads the latter.
  const paper = (status: number | null, firstType: number | null) =>
    Coursexam.fromJson({
      exam: { id: 1, title: 'p' },
      questions:
        firstType === null ? [] : [{ id: 10, type: firstType, questions: [{ id: 11, type: firstType }] }],
      examMemberVO: status === null ? null : { examMember: { status }, memberAnswers: [] },
    });

  it.each([
    ['open, free text first', null, 3, false],
    ['handed in, free text first', 1, 3, true],
    ['graded, free text first', 2, 3, true],
    ['handed in, a choice first', 1, 0, false],
    ['handed in, no groups', 1, null, false],
  ])('%s → tall %s', (_case, status, type, tall) => {
    expect(startsTall(paper(status, type))).toBe(tall);
  });
});

describe('ExameDetailPage', () => {
  let files: MemoryDownloadFileSystem;
  const created: string[] = [];
  const revoked: string[] = [];

  beforeEach(() => {
    files = new MemoryDownloadFileSystem();
    setDownloadFileSystem(files);
    // The arrays are shared by the tests, so they are emptied in place. The next address is
    // numbered by the array's length, which makes the first one in every test blob:test/0.
    created.length = 0;
    revoked.length = 0;
    URL.createObjectURL = () => {
      const url = `blob:test/${created.length}`;
      created.push(url);
      return url;
    };
    URL.revokeObjectURL = (url: string) => void revoked.push(url);
  });

  it('shows a picture from a blob: copy of the stored bytes and lets it go on close', async () => {
    await files.write('c/a.png', new Uint8Array([1, 2, 3]));
    const { unmount } = renderInNavigator(
      <ExameDetailPage
        showCourseware
        navTitle="图.png"
        loaclFilePath="memory://Download/c/a.png"
        courseWare={file({ suffix: 'png' })}
      />,
    );
    const img = await screen.findByTestId('zoom-picture');
    expect(img).toHaveAttribute('src', 'blob:test/0');
    // The counter belongs to files that count as PDFs, and a png without a converted file does
    // not.
    expect(screen.queryByTestId('page-counter')).toBeNull();
    unmount();
    expect(revoked).toEqual(['blob:test/0']);
  });

  it('tells the member when a kind cannot be shown', async () => {
    renderInNavigator(
      <ExameDetailPage
        showCourseware
        navTitle="s.pptx"
        loaclFilePath="/D/s"
        courseWare={file({ suffix: 'pptx' })}
      />,
    );
    expect(await screen.findByText('当前格式文件暂不支持查看！')).toBeInTheDocument();
    // A kind without a viewer has no MIME entry, so the page never asks for the stored bytes.
    expect(created).toEqual([]);
  });

  it('a paper keeps 200 free below its PDF and shows the counter from 1/0', async () => {
    renderInNavigator(
      <ExameDetailPage showCourseware={false} navTitle="作业一" loaclFilePath="memory://Download/missing" />,
    );
    // The page number starts at 1 and the count at 0 until a PDF reports its pages; here none
    // loads.
    expect(await screen.findByTestId('page-counter')).toHaveTextContent('1/0');
    // The counter sits 5 above the space kept for the pane: 200 + 5.
    expect(screen.getByTestId('page-counter').style.bottom).toBe('205px');
    // The stored copy is gone: the reason shows where the file would be.
    await waitFor(() => expect(screen.getByTestId('exame-detail-file')).toHaveTextContent('missing'));
  });
});
