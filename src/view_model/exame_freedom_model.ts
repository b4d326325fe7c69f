import type { Id } from '../model/id';
import type { Questions } from '../model/coursexam';
import { stringifyJson } from '../model/exact_json';
import { debugPrint } from '../utils/log';

/** How far a picture slot's upload has come. */
export const ImageUploadState = {
  normal: 'normal',
  uploading: 'uploading',
  fail: 'fail',
} as const;
export type ImageUploadState = (typeof ImageUploadState)[keyof typeof ImageUploadState];

/** One picture slot of a free-text answer; neither `file` nor `url` makes it the empty slot. */
export class ExameImageData {
  /** The picked file (a device path or a blob: address); absent for a stored picture. */
  file?: string;
  /** The stored picture's address, once uploaded. */
  url?: string;
  index = 0;
  uploadState: ImageUploadState = ImageUploadState.normal;
  path?: string;
  fileName?: string;
  size?: number;

  static empty(index: number): ExameImageData {
    const d = new ExameImageData();
    d.index = index;
    return d;
  }

  static stored(url: string, index: number): ExameImageData {
    const d = ExameImageData.empty(index);
    d.url = url;
    return d;
  }
}

/** An answer holds at most this many pictures. */
export const MAX_ANSWER_PICS = 5;

export const UPLOAD_FAILED_TOAST = '上传图片失败！点击图片重新上传';
export const UPLOADING_TOAST = '图片上传中,请稍候';

/** Typing pause after which the text is saved. */
export const TYPING_SAVE_MS = 500;

export function hasPicture(slot: ExameImageData): boolean {
  return slot.file !== undefined || slot.url !== undefined;
}

/** Stored addresses of a list decoded from the service: texts only. */
function addressesOf(list: unknown[] | undefined): string[] {
  return (list ?? []).filter((a): a is string => typeof a === 'string' && a !== '');
}

/**
 * The member's slots for an editor: one per stored address, then, while
 * answering and below the limit, the empty slot. A stored answer with more
 * pictures than the limit shows them all.
 */
export function memberSlotsOf(q: Questions, canEdit: boolean): ExameImageData[] {
  const slots = addressesOf(q.answerImageList).map((url, i) => ExameImageData.stored(url, i));
  if (canEdit && slots.length < MAX_ANSWER_PICS) slots.push(ExameImageData.empty(slots.length));
  return slots;
}

/** The question's reference pictures, in order. */
export function referenceSlotsOf(q: Questions): ExameImageData[] {
  return addressesOf(q.rightAnswerImages).map((url, i) => {
    debugPrint(url);
    return ExameImageData.stored(url, i);
  });
}

export interface PickedFile {
  path: string;
  size: number;
  /** The picker's name for the file; a blob: address (the web) has no name of its own. */
  fileName?: string;
}

/** Fills `slot` with a picked picture; appends a new empty slot while below the limit. */
export function fillSlot(
  slots: ExameImageData[],
  slot: ExameImageData,
  picked: PickedFile,
): ExameImageData[] {
  slot.file = picked.path;
  slot.path = picked.path;
  slot.fileName = picked.fileName || picked.path.slice(picked.path.lastIndexOf('/') + 1);
  slot.size = picked.size;
  slot.uploadState = ImageUploadState.uploading;
  const next = [...slots];
  if (next.length < MAX_ANSWER_PICS) next.push(ExameImageData.empty(next.length));
  return next;
}

/** Removes the slot at `index`, renumbers, and brings the empty slot back when the last slot holds a picture. */
export function removeSlot(slots: ExameImageData[], index: number): ExameImageData[] {
  const next = slots.filter((s) => s.index !== index);
  next.forEach((s, i) => (s.index = i));
  const last = next[next.length - 1];
  if ((!last || hasPicture(last)) && next.length < MAX_ANSWER_PICS)
    next.push(ExameImageData.empty(next.length));
  return next;
}

/** The addresses of the slots that have one, in slot order. */
export function slotAddresses(slots: ExameImageData[]): string[] {
  const list: string[] = [];
  for (const s of slots) if (s.url !== undefined) list.push(s.url);
  return list;
}

/**
 * Writes an answer into the shared question: the text, and the pictures when
 * any address is known or the question already had a pictures text (then an
 * empty list is "[]"). A text-only answer that never had pictures sends none.
 */
export function writeAnswer(q: Questions, text: string | undefined, addresses: string[]): void {
  q.answerString = text;
  if (addresses.length > 0 || q.answerPics !== undefined) {
    q.answerPics = stringifyJson(addresses);
    q.answerImageList = [...addresses];
  }
}

export interface FreedomEditorDeps {
  /** Hands the question to the pane's save queue. */
  save(q: Questions): void;
  upload(path: string, fileName: string, size: number): Promise<unknown>;
  toast(message: string): void;
  /** Timers; the real ones by default (tests pass fakes through vitest). */
  setTimer?: (cb: () => void, ms: number) => unknown;
  clearTimer?: (id: unknown) => void;
}

function urlOf(result: unknown): string | undefined {
  if (result && typeof result === 'object') {
    const url = (result as Record<string, unknown>)['url'];
    if (typeof url === 'string' && url !== '') return url;
  }
  return undefined;
}

/**
 * The answer editor of one free-text sub-question. Every text change goes
 * into the shared question at once; it is sent after a typing pause, on blur,
 * on a keyboard hide (for the question edited last), and when the editor
 * closes, so nothing typed is lost. Pictures upload side by side; each success
 * and each delete saves.
 */
export class ExameFreedomEditor {
  /** The question whose text the member changed last, across all editors. */
  static editingQuestionID: Id | undefined;

  slots: ExameImageData[];
  readonly references: ExameImageData[];
  text: string | undefined;
  private dirty = false;
  private timer: unknown;
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private readonly setTimer: (cb: () => void, ms: number) => unknown;
  private readonly clearTimer: (id: unknown) => void;

  constructor(
    readonly question: Questions,
    readonly canEdit: boolean,
    private readonly deps: FreedomEditorDeps,
  ) {
    this.text = question.answerString;
    this.slots = memberSlotsOf(question, canEdit);
    this.references = referenceSlotsOf(question);
    this.setTimer = deps.setTimer ?? ((cb, ms) => setTimeout(cb, ms));
    this.clearTimer = deps.clearTimer ?? ((id) => clearTimeout(id as ReturnType<typeof setTimeout>));
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private redraw(): void {
    for (const l of [...this.listeners]) l();
  }

  get hasUploadingImage(): boolean {
    return this.slots.some((s) => s.uploadState === ImageUploadState.uploading);
  }

  /** A change of the text field. */
  setText(text: string): void {
    if (!this.canEdit) return;
    this.text = text;
    this.question.answerString = text;
    this.dirty = true;
    ExameFreedomEditor.editingQuestionID = this.question.id;
    this.cancelTimer();
    this.timer = this.setTimer(() => {
      this.timer = undefined;
      this.saveIfDirty();
    }, TYPING_SAVE_MS);
  }

  /** The text field lost the focus. */
  blur(): void {
    this.saveIfDirty();
  }

  /** The keyboard went away: saves the question edited last. */
  keyboardHidden(): void {
    debugPrint('隐藏 --- 键盘');
    if (this.disposed || !this.canEdit) return;
    if (
      ExameFreedomEditor.editingQuestionID !== undefined &&
      ExameFreedomEditor.editingQuestionID === this.question.id
    ) {
      this.sendAnswer();
    }
  }

  /** The editor closes (the sheet was left or the view removed): pending text is saved. */
  dispose(): void {
    if (this.disposed) return;
    this.saveIfDirty();
    this.disposed = true;
    this.listeners.clear();
  }

  /** Writes the answer into the shared question and queues its save. */
  sendAnswer(): void {
    this.cancelTimer();
    this.dirty = false;
    writeAnswer(this.question, this.text, slotAddresses(this.slots));
    this.deps.save(this.question);
  }

  /** A picture was picked for the empty `slot`; it uploads at once. */
  pick(slot: ExameImageData, picked: PickedFile): Promise<void> {
    if (!this.canEdit || hasPicture(slot) || !this.slots.includes(slot)) return Promise.resolve();
    this.slots = fillSlot(this.slots, slot, picked);
    this.redraw();
    return this.upload(slot, true);
  }

  /** A tap on a failed slot's veil: uploads again, without a toast on failure. */
  retry(slot: ExameImageData): Promise<void> {
    if (slot.uploadState !== ImageUploadState.fail || !this.slots.includes(slot)) return Promise.resolve();
    slot.uploadState = ImageUploadState.uploading;
    this.redraw();
    return this.upload(slot, false);
  }

  /** Removes a picture and saves the answer. */
  delete(slot: ExameImageData): void {
    if (!this.canEdit || !hasPicture(slot) || !this.slots.includes(slot)) return;
    this.slots = removeSlot(this.slots, slot.index);
    this.sendAnswer();
    this.redraw();
  }

  private async upload(slot: ExameImageData, first: boolean): Promise<void> {
    let url: string | undefined;
    try {
      url = urlOf(await this.deps.upload(slot.path ?? '', slot.fileName ?? '', slot.size ?? 0));
    } catch {
      url = undefined;
    }
    const live = this.slots.includes(slot);
    if (url === undefined) {
      slot.uploadState = ImageUploadState.fail;
      if (live) this.redraw();
      if (first && live && !this.disposed) this.deps.toast(UPLOAD_FAILED_TOAST);
      return;
    }
    slot.url = url;
    slot.uploadState = ImageUploadState.normal;
    if (!live) return; // deleted meanwhile
    if (this.disposed) {
      // The editor closed meanwhile: the picture joins the answer as it stands now.
      const list = [...addressesOf(this.question.answerImageList), url];
      writeAnswer(this.question, this.question.answerString, list);
      this.deps.save(this.question);
      return;
    }
    this.redraw();
    this.sendAnswer();
  }

  private saveIfDirty(): void {
    if (this.disposed || !this.dirty) return;
    this.sendAnswer();
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) {
      this.clearTimer(this.timer);
      this.timer = undefined;
    }
  }
}
