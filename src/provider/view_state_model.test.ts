/*
 * Pins down how the base screen model turns a thrown value into an error record, log frames and a
 * toast. A bare subclass is used, so whatever happens comes from the base class. A table feeds
 * `setError` with each kind of failure, and the remaining groups cover the order of notification,
 * the life of the record, behaviour after disposal and the exact text forms. Log assertions read
 * one shared array and count on it being empty when a test starts.
 */
import { HttpError, NotSuccessException, SocketException } from '../net/http_error';
import { currentToasts } from '../ui/widget/toast';
import { ViewState, ViewStateError, ViewStateErrorType } from './view_state';
import { printErrorStack, ViewStateModel } from './view_state_model';
import { captureDebugLog } from './debug_log_capture';

/**
 * Adds nothing, but its name matters: the constructor and dispose log lines are expected to carry
 * the concrete class name.
 */
class SampleModel extends ViewStateModel {}

const log = captureDebugLog();

/**
 * The frames are spelled out here instead of being imported, so a change to the log format makes
 * these tests fail.
 */
const ERROR_OPEN = '<-----↓↓↓↓↓↓↓↓↓↓-----error-----↓↓↓↓↓↓↓↓↓↓----->';
const ERROR_CLOSE = '<-----↑↑↑↑↑↑↑↑↑↑-----error-----↑↑↑↑↑↑↑↑↑↑----->';
const TRACE_OPEN = '<-----↓↓↓↓↓↓↓↓↓↓-----trace-----↓↓↓↓↓↓↓↓↓↓----->';
const TRACE_CLOSE = '<-----↑↑↑↑↑↑↑↑↑↑-----trace-----↑↑↑↑↑↑↑↑↑↑----->';

const notSuccess = new NotSuccessException(500, 'Org is closed');
/**
 * Without a message of its own the failure has to fall back to its text form, for the member as
 * well as for the log.
 */
const notSuccessSilent = new NotSuccessException(500, undefined);
/**
 * Used both wrapped in an `HttpError` and bare. Only the wrapped form counts as a network failure;
 * the bare one gets the default type.
 */
const socket = new SocketException('Failed host lookup');
const plain = new Error('boom');
const blank = new Error('');

describe('setError classification', () => {
  // Each row gives a name, the thrown value, the expected type, the text for the member, the text
  // for the log, and whether a trace is logged. The two texts differ when a failure carries its
  // own message: the connect time-out shows "Connecting timed out" but logs it with the "HttpError
  // [connectTimeout]: " prefix. Only the two wrapped envelope failures log no trace.
  it.each([
    [
      'connect time-out',
      new HttpError('connectTimeout', 'Connecting timed out'),
      ViewStateErrorType.networkTimeOutError,
      'Connecting timed out',
      'HttpError [connectTimeout]: Connecting timed out',
      true,
    ],
    [
      'send time-out',
      new HttpError('sendTimeout', 'Send timed out'),
      ViewStateErrorType.networkTimeOutError,
      'Send timed out',
      'HttpError [sendTimeout]: Send timed out',
      true,
    ],
    [
      'receive time-out',
      new HttpError('receiveTimeout', 'Receive timed out'),
      ViewStateErrorType.networkTimeOutError,
      'Receive timed out',
      'HttpError [receiveTimeout]: Receive timed out',
      true,
    ],
    [
      'HTTP 401',
      new HttpError('response', 'Http status error [401]', { status: 401, data: null }),
      ViewStateErrorType.defaultError,
      'Http status error [401]',
      'HttpError [response]: Http status error [401]',
      true,
    ],
    [
      'cancel',
      new HttpError('cancel', 'Request cancelled'),
      ViewStateErrorType.defaultError,
      'Request cancelled',
      'HttpError [cancel]: Request cancelled',
      true,
    ],
    [
      'envelope code not 200',
      new HttpError('other', notSuccess),
      ViewStateErrorType.defaultError,
      'Org is closed',
      notSuccess.toString(),
      false,
    ],
    [
      'envelope without message',
      new HttpError('other', notSuccessSilent),
      ViewStateErrorType.defaultError,
      notSuccessSilent.toString(),
      notSuccessSilent.toString(),
      false,
    ],
    [
      'offline',
      new HttpError('other', socket),
      ViewStateErrorType.networkTimeOutError,
      'Failed host lookup',
      socket.toString(),
      true,
    ],
    [
      'other inner exception',
      new HttpError('other', plain),
      ViewStateErrorType.defaultError,
      'boom',
      plain.toString(),
      true,
    ],
    [
      'other inner without message',
      new HttpError('other', blank),
      ViewStateErrorType.defaultError,
      blank.toString(),
      blank.toString(),
      true,
    ],
    ['outside the client', plain, ViewStateErrorType.defaultError, plain.toString(), plain.toString(), true],
    // Only the client's wrapping marks an envelope or socket failure as such.
    [
      'an envelope failure outside the client',
      notSuccess,
      ViewStateErrorType.defaultError,
      notSuccess.toString(),
      notSuccess.toString(),
      true,
    ],
    [
      'a socket failure outside the client',
      socket,
      ViewStateErrorType.defaultError,
      socket.toString(),
      socket.toString(),
      true,
    ],
    ['a thrown text', 'bad json', ViewStateErrorType.defaultError, 'bad json', 'bad json', true],
    [
      'an object without a text form',
      Object.create(null),
      ViewStateErrorType.defaultError,
      '[object Object]',
      '[object Object]',
      true,
    ],
  ])('%s', (_name, error, type, message, errorMessage, logsTrace) => {
    const model = new SampleModel();
    // Passing a fixed trace keeps the expected frame independent of real stack text, and lets
    // thrown values that have no stack go through the same check.
    model.setError(error, 'TRACE-LINES');
    expect(model.viewState).toBe(ViewState.error);
    expect(model.viewStateError).toEqual(new ViewStateError(type, message, errorMessage));
    // Other lines, such as the one the constructor writes, land in the same log, so only framed
    // entries are compared.
    const frames = log.filter((l) => l.startsWith('<-----'));
    expect(frames[0]).toBe(`${ERROR_OPEN}\n${errorMessage}\n${ERROR_CLOSE}`);
    // For an envelope failure there must be no second frame at all, hence undefined. The line
    // break and four spaces after the closing marker belong to the expected entry.
    expect(frames[1]).toBe(logsTrace ? `${TRACE_OPEN}\nTRACE-LINES\n${TRACE_CLOSE}\n    ` : undefined);
  });

  it('takes the trace from the error when none is passed, and logs none for null', () => {
    const model = new SampleModel();
    model.setError(new Error('with stack'));
    expect(log.some((l) => l.startsWith(TRACE_OPEN) && l.includes('with stack'))).toBe(true);
    log.length = 0;
    // Null is not the same as leaving the argument out: omitted means the error's own stack is
    // used, null means no trace. The one remaining frame is the error frame.
    model.setError(new Error('no trace'), null);
    expect(log.filter((l) => l.startsWith('<-----'))).toHaveLength(1);
  });

  it('notifies before the record is stored; a later reader finds it', () => {
    const model = new SampleModel();
    const seen: (ViewStateError | undefined)[] = [];
    model.addListener(() => seen.push(model.viewStateError));
    model.setError(plain);
    // The single notification happens while the record is still undefined. A listener that reads
    // it synchronously misses it and has to read again once `setError` has returned.
    expect(seen).toEqual([undefined]);
    expect(model.viewStateError?.message).toBe(plain.toString());
  });

  it('drops the record on every transition', () => {
    const model = new SampleModel();
    // The last entry assigns `error` to a model already in `error`, so the record must go even
    // when the state value does not change.
    for (const next of [
      () => model.setBusy(),
      () => model.setIdle(),
      () => model.setEmpty(),
      () => (model.viewState = ViewState.error),
    ]) {
      model.setError(plain);
      next();
      expect(model.viewStateError).toBeUndefined();
    }
  });
});

describe('disposal', () => {
  it('keeps changing state and logging after dispose but calls no listener', () => {
    const model = new SampleModel();
    const listener = vi.fn();
    model.addListener(listener);
    model.dispose();
    expect(model.disposed).toBe(true);
    expect(log).toContain('view_state_model dispose -->SampleModel');
    // Late callers need no check for disposal: changing state, adding a listener and notifying
    // must all be harmless afterwards. State, record and log still follow the calls; only the
    // listeners stay silent.
    expect(() => {
      model.setIdle();
      model.setError(new HttpError('other', socket));
      model.addListener(listener);
      model.notifyListeners();
    }).not.toThrow();
    expect(model.viewState).toBe(ViewState.error);
    expect(model.viewStateError?.errorType).toBe(ViewStateErrorType.networkTimeOutError);
    expect(log.some((l) => l.startsWith(ERROR_OPEN))).toBe(true);
    expect(listener).not.toHaveBeenCalled();
  });

  it('a pending load that finishes after dispose applies its result quietly', async () => {
    const model = new SampleModel();
    const listener = vi.fn();
    model.addListener(listener);
    let finish!: () => void;
    // Stands in for a load: its last step, `setIdle`, runs only after `finish` is called, which
    // happens once the model is disposed.
    const pending = new Promise<void>((r) => (finish = r)).then(() => model.setIdle());
    model.setBusy();
    // Forgets the busy notification, which was legitimate, so the final check covers only what
    // follows.
    listener.mockClear();
    model.dispose();
    finish();
    await pending;
    expect(model.isIdle).toBe(true);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('showErrorMessage', () => {
  it('shows the toast only after the current synchronous work', async () => {
    const model = new SampleModel();
    model.setError(new HttpError('other', new NotSuccessException(1, 'Seat taken 7f')));
    model.showErrorMessage();
    // The toast list is not tied to a model, so the text is one that no other test here uses.
    expect(currentToasts()).not.toContain('Seat taken 7f');
    // One microtask turn is enough: the toast was queued before this await, so it appears before
    // the test continues.
    await Promise.resolve();
    expect(currentToasts()).toContain('Seat taken 7f');
  });

  it('shows the localised network text, not the socket message, when offline', async () => {
    const model = new SampleModel();
    // The wrapped socket failure gets the network type, and that type selects a fixed text in
    // place of the message stored in the record.
    model.setError(new HttpError('other', new SocketException('errno 7 unique')));
    model.showErrorMessage();
    await Promise.resolve();
    expect(currentToasts()).toContain('Load Failed,Check network ');
    expect(currentToasts()).not.toContain('errno 7 unique');
  });

  it('shows nothing without a record, also after a failure was followed by idle', async () => {
    const model = new SampleModel();
    const before = currentToasts().length;
    model.showErrorMessage();
    model.setError(new Error('gone 3a'));
    // Going idle drops the record, so the `showErrorMessage` call that follows has nothing to
    // show.
    model.setIdle();
    model.showErrorMessage();
    // Gives a wrongly queued toast the turn in which it would appear; without it the count would
    // match too early.
    await Promise.resolve();
    expect(currentToasts()).toHaveLength(before);
  });
});

describe('text forms and log lines', () => {
  it('names the concrete class on construction', () => {
    new SampleModel();
    expect(log).toContain('ViewStateModel---constructor--->SampleModel');
  });

  it('writes the model and its record', () => {
    const model = new SampleModel();
    expect(String(model)).toBe('BaseModel{_viewState: ViewState.idle, _viewStateError: null}');
    // A thrown string is its own text form, so it fills both `message` and `errorMessage`.
    model.setError('x');
    expect(String(model)).toBe(
      'BaseModel{_viewState: ViewState.error, _viewStateError: ViewStateError{errorType: ViewStateErrorType.defaultError, message: x, errorMessage: x}}',
    );
    // Fields left undefined are printed as the word null.
    expect(String(new ViewStateError(ViewStateErrorType.defaultError))).toBe(
      'ViewStateError{errorType: ViewStateErrorType.defaultError, message: null, errorMessage: null}',
    );
  });

  it('printErrorStack writes only the error frame without a trace', () => {
    printErrorStack('E');
    // Compares the entire log, so no model may be created in this test: its constructor line would
    // be an extra entry.
    expect(log).toEqual([`${ERROR_OPEN}\nE\n${ERROR_CLOSE}`]);
  });
});
