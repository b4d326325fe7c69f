/*
 * Runs the scripts that `web_view.ts` builds as strings and checks which addresses it accepts. The
 * bridge script gets a plain object as its window, so both routes of a message can be tried
 * without a web view, while the snack bar script works on the test document itself.
 */
import { channelBridgeScript, isWebAddress, readChannelMessage, snackBarScript } from './web_view';

/** Runs the bridge script against a stand-in for a page's window. */
function runBridge(win: Record<string, unknown>): void {
  // The parameter named `window` shadows the global, so whatever the script installs lands on
  // `win`.
  new Function('window', channelBridgeScript(['Toaster']))(win);
}

describe('the channel bridge of loaded pages', () => {
  it('forwards text through the device bridge when there is one', () => {
    const sent: unknown[] = [];
    const win: Record<string, unknown> = { mobileApp: { postMessage: (o: unknown) => sent.push(o) } };
    // As in a top-level page, the parent is the window itself, which closes the script's frame
    // branch.
    win.parent = win;
    runBridge(win);
    // A number goes in and '42' comes out: the script applies `String`, and `readChannelMessage`
    // refuses a message that is not a string.
    (win.Toaster as { postMessage: (m: unknown) => void }).postMessage(42);
    expect(sent).toEqual([{ detail: { channel: 'Toaster', message: '42' } }]);
    expect(readChannelMessage((sent[0] as { detail: unknown }).detail)).toEqual({
      channel: 'Toaster',
      message: '42',
    });
  });

  it('posts to the parent window from a frame, and keeps a channel object the page brought', () => {
    const posted: unknown[] = [];
    const parent = { postMessage: (m: unknown, target: string) => posted.push([m, target]) };
    const win: Record<string, unknown> = { parent };
    runBridge(win);
    (win.Toaster as { postMessage: (m: string) => void }).postMessage('感谢阅读');
    expect(posted).toEqual([[{ channel: 'Toaster', message: '感谢阅读' }, '*']]);

    // An existing object is kept only because it has a `postMessage` function; without one the
    // script would replace it.
    const own = { postMessage: () => undefined };
    const page: Record<string, unknown> = { parent, Toaster: own };
    runBridge(page);
    expect(page.Toaster).toBe(own);
  });
});

describe('addresses a web view opens', () => {
  it.each([
    ['https://example.org/terms/agreement.html', true],
    ['/orvane/terms/agreement.html', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['   ', false],
  ])('%j → %s', (url, ok) => {
    // The base turns the relative path into an http address. It would do the same for blank text,
    // which is therefore refused before parsing.
    expect(isWebAddress(url, 'http://localhost/')).toBe(ok);
  });
});

describe('snack bar inside the device view', () => {
  it('shows the text as text, never as markup, and removes itself', () => {
    // Faked before the script runs, so that its `setTimeout` is the one advanced below.
    vi.useFakeTimers();
    try {
      const text = '<img src=x onerror="window.hit=1"> "quoted" </script>\u2028next';
      new Function(snackBarScript(text, 4000))();
      const bar = document.getElementById('__app_snack_bar')!;
      expect(bar.textContent).toBe(text);
      expect(bar.querySelector('img')).toBeNull();
      vi.advanceTimersByTime(4000);
      expect(document.getElementById('__app_snack_bar')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
