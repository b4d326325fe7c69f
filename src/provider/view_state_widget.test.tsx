/*
 * Renders the load-state views and checks the text, picture and tap behaviour each one ends up
 * with. The error cases mostly start from a raw failure: `recordOf` runs it through a real
 * `ViewStateModel`, so the classification in `setError` and the view's choice are checked
 * together. Other cases build a `ViewStateError` directly, to fix its type and message. Pictures
 * are identified by the `data-glyph` code on the rendered svg.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { HttpError, NotSuccessException, SocketException } from '../net/http_error';
import { setDebugSink } from '../utils/log';
import { ViewStateError, ViewStateErrorType } from './view_state';
import { ViewStateModel } from './view_state_model';
import { ViewStateBusyWidget } from './view_state_busy_widget';
import { ViewStateEmptyWidget, ViewStateErrorWidget, ViewStateWidget } from './view_state_widget';

let restoreLog: () => void;
// `setError` writes each failure to the debug log, so the sink is swapped for a silent one and put
// back after the test.
beforeEach(() => {
  restoreLog = setDebugSink(() => {});
});
afterEach(() => restoreLog());

/** The record a model keeps after failing with `error`. */
function recordOf(error: unknown): ViewStateError {
  const m = new ViewStateModel();
  // null, unlike undefined, tells `setError` to log no trace; the record itself does not depend on
  // it.
  m.setError(error, null);
  return m.viewStateError!;
}

const glyph = (container: HTMLElement) => container.querySelector('svg[data-glyph]');

describe('ViewStateErrorWidget', () => {
  // Time-outs and a `SocketException` share the network text and e678; the other rows keep their
  // own message with e600. The `TypeError` did not come through `HttpError`, so `classifyError`
  // gives it no message and its text form is expected instead.
  it.each([
    ['connect time-out', new HttpError('connectTimeout', 'timed out 1'), 'Load Failed,Check network', 'e678'],
    ['receive time-out', new HttpError('receiveTimeout', 'timed out 2'), 'Load Failed,Check network', 'e678'],
    [
      'offline',
      new HttpError('other', new SocketException('host lookup')),
      'Load Failed,Check network',
      'e678',
    ],
    ['HTTP status', new HttpError('response', 'Http status error [500]'), 'Http status error [500]', 'e600'],
    ['cancel', new HttpError('cancel', 'cancelled'), 'cancelled', 'e600'],
    [
      'service refusal',
      new HttpError('other', new NotSuccessException(3, 'Wrong code')),
      'Wrong code',
      'e600',
    ],
    ['outside the client', new TypeError('x is undefined'), 'TypeError: x is undefined', 'e600'],
  ])('%s shows its text and picture', (_name, error, text, code) => {
    const { container } = render(<ViewStateErrorWidget error={recordOf(error)} />);
    // This normalizer replaces the library's default: it trims the ends of the rendered text, but
    // leaves inner white space as it is.
    expect(screen.getByText(text, { normalizer: (s) => s.trim() })).toBeInTheDocument();
    expect(glyph(container)?.getAttribute('data-glyph')).toBe(code);
    expect(glyph(container)?.getAttribute('width')).toBe('100');
  });

  it('shows the network text, not the message, and moves the picture left', () => {
    const { container } = render(
      <ViewStateErrorWidget
        error={new ViewStateError(ViewStateErrorType.networkTimeOutError, 'secret detail')}
      />,
    );
    expect(screen.queryByText('secret detail')).toBeNull();
    // The picture is 100 wide, so the shift is half its width.
    expect((glyph(container) as SVGElement).style.transform).toBe('translateX(-50px)');
  });

  it('a record without a message shows the generic failure text', () => {
    render(<ViewStateErrorWidget error={new ViewStateError(ViewStateErrorType.defaultError)} />);
    expect(screen.getByText('Load Failed')).toBeInTheDocument();
  });

  it('retries from both the picture and the text', () => {
    const retry = vi.fn();
    render(<ViewStateErrorWidget error={recordOf(new Error('e'))} onPressed={retry} />);
    // Buttons come in document order, and the shared layout draws the picture before the text.
    const [picture, text] = screen.getAllByRole('button');
    fireEvent.click(picture!);
    fireEvent.click(text!);
    // A keydown fired on a div causes no click of its own, so Enter adds exactly one call: two
    // clicks and one key make 3.
    fireEvent.keyDown(text!, { key: 'Enter' });
    expect(retry).toHaveBeenCalledTimes(3);
  });
});

describe('ViewStateEmptyWidget and ViewStateWidget', () => {
  it('an empty view without a message says No Data and ignores taps without an action', () => {
    const { container } = render(<ViewStateEmptyWidget />);
    expect(screen.getByText('No Data')).toBeInTheDocument();
    // Without `onPressed` the parts are plain divs, with no button role to find.
    expect(screen.queryByRole('button')).toBeNull();
    expect(glyph(container)?.getAttribute('data-glyph')).toBe('e63c');
  });

  it('an empty view with its own text and action', () => {
    const go = vi.fn();
    render(<ViewStateEmptyWidget message="Nothing bought yet" onPressed={go} />);
    fireEvent.click(screen.getByText('Nothing bought yet'));
    expect(go).toHaveBeenCalledTimes(1);
  });

  it('the shared layout falls back to the default picture at 80 and the failure text', () => {
    const { container } = render(<ViewStateWidget />);
    expect(glyph(container)?.getAttribute('data-glyph')).toBe('e600');
    expect(glyph(container)?.getAttribute('width')).toBe('80');
    expect(screen.getByText('Load Failed')).toBeInTheDocument();
  });

  it('the busy view shows a spinner', () => {
    render(<ViewStateBusyWidget />);
    expect(screen.getByRole('progressbar').querySelector('ion-spinner')).not.toBeNull();
  });
});
