/*
 * Runs the free-text answer editor and its slot helpers against a plain question object, with
 * saves, uploads and toasts replaced by recorders. The `editor` helper wires these together, and
 * `shape` turns a slot list into a short string so that whole lists can be compared. The cases
 * cover which slots appear, what is written into the question and when it is saved, and how
 * uploads end when they fail, are retried, or outlive their slot or the editor.
 */
import { Questions } from '../model/coursexam';
import {
  ExameFreedomEditor,
  ExameImageData,
  ImageUploadState,
  memberSlotsOf,
  referenceSlotsOf,
  TYPING_SAVE_MS,
  UPLOAD_FAILED_TOAST,
  writeAnswer,
} from './exame_freedom_model';

const url = (i: number) => `https://oss.example/p${i}.jpg`;
const urls = (n: number) => Array.from({ length: n }, (_, i) => url(i));

/**
 * Stored pictures are set in two forms because the model reads both: slots are built from
 * `answerImageList`, while a defined `answerPics` makes `writeAnswer` write "[]" once no picture
 * is left.
 */
function question(id: number, pics?: string[]): Questions {
  const q = new Questions();
  q.id = id;
  q.examId = 9;
  if (pics) {
    q.answerImageList = [...pics];
    q.answerPics = JSON.stringify(pics);
  }
  return q;
}

/** What a slot list looks like: "p" a picture, "_" the empty slot, "u"/"f" uploading/failed. */
function shape(slots: ExameImageData[]): string {
  // Each call also checks that `index` matches the position, because `removeSlot` picks its victim
  // by `index` and not by place in the array.
  slots.forEach((s, i) => expect(s.index).toBe(i));
  return slots
    .map((s) =>
      s.uploadState === ImageUploadState.uploading
        ? 'u'
        : s.uploadState === ImageUploadState.fail
          ? 'f'
          : s.url || s.file
            ? 'p'
            : '_',
    )
    .join('');
}

function editor(
  q: Questions,
  canEdit = true,
  upload: (n: string) => Promise<unknown> = async () => ({ url: 'x' }),
) {
  // Each save copies the two fields, since the editor hands over the same question object every
  // time and later changes would otherwise show in earlier entries.
  const saved: { text?: string; pics?: string }[] = [];
  const toast = vi.fn();
  const ed = new ExameFreedomEditor(q, canEdit, {
    save: (sq) => saved.push({ text: sq.answerString, pics: sq.answerPics }),
    upload: (_p, name) => upload(name),
    toast,
  });
  return { ed, saved, toast };
}

const picked = (n: number) => ({ path: `blob:http://localhost/dir/pic${n}.jpg`, size: 1000 + n });

// `editingQuestionID` is static and shared by all editors, so a value left by one test could make
// a keyboard hide in the next one save.
afterEach(() => {
  ExameFreedomEditor.editingQuestionID = undefined;
  vi.useRealTimers();
});

describe('picture slots', () => {
  it.each([
    ['no stored pictures, answering', undefined, true, '_'],
    ['no stored pictures, review', undefined, false, ''],
    ['three stored, answering: empty slot at 3', urls(3), true, 'ppp_'],
    ['three stored, review: no empty slot', urls(3), false, 'ppp'],
    ['five stored: no empty slot', urls(5), true, 'ppppp'],
    ['six stored are all shown', urls(6), true, 'pppppp'],
  ])('%s', (_n, pics, canEdit, want) => {
    expect(shape(memberSlotsOf(question(1, pics), canEdit))).toBe(want);
  });

  it('reference pictures keep their order', () => {
    const q = question(1);
    q.rightAnswerImages = urls(6);
    expect(referenceSlotsOf(q).map((s) => s.url)).toEqual(urls(6));
  });

  // Columns: stored pictures, index deleted, slots expected, addresses left. With five stored
  // there is no empty slot; deleting index 2 leaves four, the last holding a picture, so an empty
  // one is added at index 4. With one stored, the empty slot already exists and only moves from
  // index 1 to 0.
  it.each([
    [
      'deleting one of five brings the empty slot back at index 4',
      5,
      2,
      'pppp_',
      urls(5).filter((_, i) => i !== 2),
    ],
    ['deleting the only picture leaves the empty slot and "[]"', 1, 0, '_', []],
    ['deleting the first of three renumbers', 3, 0, 'pp_', [url(1), url(2)]],
  ])('%s', (_n, count, del, want, left) => {
    const q = question(1, urls(count));
    const { ed, saved } = editor(q);
    ed.delete(ed.slots[del]!);
    expect(shape(ed.slots)).toBe(want);
    expect(saved).toEqual([{ text: undefined, pics: JSON.stringify(left) }]);
    expect(q.answerImageList).toEqual(left);
    // Slots rebuilt from the question must match those on screen, so reopening the editor shows
    // the same list.
    expect(shape(memberSlotsOf(q, true))).toBe(want);
  });

  it('a pick into the fifth slot adds no empty slot; a pick below adds one', async () => {
    const q = question(1, urls(3));
    let n = 10;
    const { ed } = editor(q, true, async () => ({ url: url(n++) }));
    // The slot is filled before the upload is awaited, so the shape can be checked right after the
    // call. Four slots are below the limit of five and gain an empty one; the next pick finds five
    // and adds none.
    const fourth = ed.pick(ed.slots[3]!, picked(3));
    expect(shape(ed.slots)).toBe('pppu_');
    const fifth = ed.pick(ed.slots[4]!, picked(4));
    expect(shape(ed.slots)).toBe('pppuu');
    await Promise.all([fourth, fifth]);
    expect(shape(ed.slots)).toBe('ppppp');
    // This pick carries no `fileName`, so the name is what follows the last slash of the path.
    expect(ed.slots[3]!.fileName).toBe('pic3.jpg');
    expect(ed.slots[3]!.size).toBe(1003);
  });

  it("uploads a web pick (a blob: address) under the picker's file name", async () => {
    const names: string[] = [];
    const { ed } = editor(question(1), true, async (name) => (names.push(name), { url: url(1) }));
    // Without the picker's name, the upload would be called "5f1c-9a", the last part of the blob:
    // address.
    await ed.pick(ed.slots[0]!, { path: 'blob:http://localhost/5f1c-9a', size: 10, fileName: 'photo.jpg' });
    expect(names).toEqual(['photo.jpg']);
  });
});

describe('saving', () => {
  it.each([
    ['text only, never had pictures: no pics', undefined, [] as string[], undefined],
    ['pictures: compact JSON array', undefined, [url(0), url(1)], `["${url(0)}","${url(1)}"]`],
    ['had pictures, none left: "[]"', urls(1), [] as string[], '[]'],
  ])('%s', (_n, stored, addresses, pics) => {
    const q = question(1, stored);
    writeAnswer(q, 'txt', addresses);
    expect(q.answerString).toBe('txt');
    expect(q.answerPics).toBe(pics);
  });

  it('typing writes the text at once and saves once after the pause, with the latest text', () => {
    vi.useFakeTimers();
    const q = question(1);
    const { ed, saved } = editor(q);
    // Each keystroke restarts the 500 ms timer and only 400 ms pass after it, so 1200 ms go by
    // without a save. The last timer then has 100 ms left.
    for (const t of ['a', 'ab', 'abc']) {
      ed.setText(t);
      vi.advanceTimersByTime(TYPING_SAVE_MS - 100);
    }
    expect(q.answerString).toBe('abc');
    expect(saved).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(saved).toEqual([{ text: 'abc', pics: undefined }]);
  });

  // Sending clears both the dirty mark and the timer. That is why a close after a blur saves
  // nothing more, and why waiting two pauses brings no late save.
  it.each([
    ['blur', (ed: ExameFreedomEditor) => ed.blur()],
    ['close or unmount', (ed: ExameFreedomEditor) => ed.dispose()],
    ['blur then close', (ed: ExameFreedomEditor) => (ed.blur(), ed.dispose())],
  ])('typing then %s: one save with the latest text, none later', (_n, leave) => {
    vi.useFakeTimers();
    const { ed, saved } = editor(question(1));
    ed.setText('h');
    ed.setText('hi');
    leave(ed);
    vi.advanceTimersByTime(TYPING_SAVE_MS * 2);
    expect(saved).toEqual([{ text: 'hi', pics: undefined }]);
  });

  it('a keyboard hide saves only the question edited last', () => {
    const a = editor(question(1));
    const b = editor(question(2));
    a.ed.keyboardHidden();
    expect(a.saved).toHaveLength(0);
    a.ed.setText('answer A');
    b.ed.keyboardHidden();
    expect(b.saved).toHaveLength(0);
    // A keyboard hide does not look at the dirty mark, so two hides give two equal saves.
    a.ed.keyboardHidden();
    a.ed.keyboardHidden();
    expect(a.saved).toEqual([
      { text: 'answer A', pics: undefined },
      { text: 'answer A', pics: undefined },
    ]);
  });

  it('review editors never save', () => {
    const { ed, saved } = editor(question(1, urls(2)), false);
    ed.setText('x');
    ed.dispose();
    expect(saved).toEqual([]);
  });
});

describe('uploads', () => {
  it('a failed first upload shows the veil and the toast; a failed retry only the veil; a good retry saves', async () => {
    // A reply without a `url` counts as a failure just like a thrown error; the three replies
    // serve the pick and the two retries in turn.
    const replies: unknown[] = [{}, new Error('offline'), { url: url(7) }];
    const { ed, saved, toast } = editor(question(1), true, async () => {
      const r = replies.shift();
      if (r instanceof Error) throw r;
      return r;
    });
    const slot = ed.slots[0]!;
    await ed.pick(slot, picked(0));
    expect(slot.uploadState).toBe(ImageUploadState.fail);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith(UPLOAD_FAILED_TOAST);
    expect(saved).toEqual([]);
    await ed.retry(slot);
    expect(slot.uploadState).toBe(ImageUploadState.fail);
    expect(toast).toHaveBeenCalledTimes(1);
    await ed.retry(slot);
    expect(shape(ed.slots)).toBe('p_');
    expect(saved).toEqual([{ text: undefined, pics: `["${url(7)}"]` }]);
  });

  it('leaving is refused while a picture uploads', async () => {
    let finish!: (v: unknown) => void;
    // The upload function is called before `pick` returns, so `finish` is already set when it is
    // used below.
    const { ed } = editor(question(1), true, () => new Promise((r) => (finish = r)));
    const run = ed.pick(ed.slots[0]!, picked(0));
    expect(ed.hasUploadingImage).toBe(true);
    finish({ url: url(1) });
    await run;
    expect(ed.hasUploadingImage).toBe(false);
  });

  it('an upload ending after the editor closed still joins the answer; a deleted one does not', async () => {
    const q = question(1);
    const waits: ((v: unknown) => void)[] = [];
    const { ed, saved } = editor(q, true, () => new Promise((r) => waits.push(r)));
    const first = ed.pick(ed.slots[0]!, picked(0));
    const second = ed.pick(ed.slots[1]!, picked(1));
    // Deleting saves too, at a point where no address is known yet, so `saved` already has an
    // entry without pictures before any upload ends.
    ed.delete(ed.slots[1]!);
    ed.dispose();
    // The deleted slot's upload ends first and is dropped, because its slot is no longer in the
    // list. The other slot stays in the list after `dispose`, so its address is appended to the
    // question's own list and saved.
    waits[1]!({ url: url(2) });
    waits[0]!({ url: url(1) });
    await Promise.all([first, second]);
    expect(q.answerImageList).toEqual([url(1)]);
    expect(saved[saved.length - 1]).toEqual({ text: undefined, pics: `["${url(1)}"]` });
  });
});
