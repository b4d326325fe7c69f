import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppConfig } from '../../config/app_config';
import { Navigator, NavigatorState } from '../../config/navigator';
import { Loading } from '../widget/loading_dialog';
import { MaterialPageRoute } from '../widget/page_route_anim';
import { setDebugSink } from '../../utils/log';
import type { NativeWebViewOptions } from '../../platform/web_view';
import { frameSandbox, TEXT_CANNOT_OPEN, WebViewPage } from './webview_page';

const device = vi.hoisted(() => ({
  native: false,
  options: null as NativeWebViewOptions | null,
  messages: [] as string[],
}));
vi.mock('../../platform/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/platform')>()),
  isNative: () => device.native,
}));
vi.mock('../../platform/web_view', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/web_view')>()),
  openNativeWebView: (o: NativeWebViewOptions) => {
    device.options = o;
    return Promise.resolve(() => Promise.resolve());
  },
  showNativeWebViewMessage: (text: string) => void device.messages.push(text),
}));

let nav: NavigatorState;
let logs: string[];
let restore: () => void;

function open(url: string, withPageBelow = false) {
  nav = new NavigatorState(() => MaterialPageRoute(() => <p>page</p>));
  if (withPageBelow) void nav.pushNamed('below');
  void nav.push(
    MaterialPageRoute(() => <WebViewPage title="平台服务条款" url={url} />, { name: 'webviewPage' }),
  );
  render(<Navigator state={nav} />);
  return document.querySelector('iframe');
}

function post(frame: HTMLIFrameElement | null, data: unknown, origin: string) {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: frame?.contentWindow ?? null }));
  });
}

beforeEach(() => {
  device.native = false;
  device.options = null;
  device.messages = [];
  logs = [];
  restore = setDebugSink((line) => void logs.push(line));
});
afterEach(() => restore());

describe('web page', () => {
  it('shows the title, covers the page until the first load and only then', () => {
    const frame = open(AppConfig.termsUrl)!;
    expect(screen.getByText('平台服务条款')).toBeInTheDocument();
    expect(Loading.isShowing(nav)).toBe(true);
    fireEvent.load(frame);
    expect(Loading.isShowing(nav)).toBe(false);
    expect(logs.some((l) => l.startsWith('Page started loading: '))).toBe(true);
    expect(logs.some((l) => l.startsWith('Page finished loading: '))).toBe(true);
    // A link followed inside the view shows no loading dialog.
    fireEvent.load(frame);
    expect(Loading.isShowing(nav)).toBe(false);
    expect(nav.routes).toHaveLength(1);
  });

  it('back while the page loads closes only the loading dialog; the late first load closes nothing', async () => {
    const frame = open(AppConfig.termsUrl)!;
    expect(nav.routes).toHaveLength(2);
    await act(() => nav.maybePop());
    expect(Loading.isShowing(nav)).toBe(false);
    expect(nav.routes).toHaveLength(1);
    fireEvent.load(frame);
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByText('平台服务条款')).toBeInTheDocument();
  });

  it('shows a "Toaster" message from our document pages exactly, and ignores other senders', () => {
    const frame = open(AppConfig.termsUrl);
    const ours = new URL(AppConfig.termsUrl, window.location.href).origin;
    post(frame, { channel: 'Toaster', message: '感谢阅读 <b>!</b>' }, ours);
    expect(screen.getByRole('status')).toHaveTextContent('感谢阅读 <b>!</b>');

    post(frame, { channel: 'Toaster', message: 'from elsewhere' }, 'https://evil.example');
    post(null, { channel: 'Toaster', message: 'not the frame' }, ours);
    post(frame, { channel: 'Other', message: 'other channel' }, ours);
    expect(screen.getByRole('status')).toHaveTextContent('感谢阅读');
  });

  it.each(['javascript:alert(1)', 'data:text/html,<p>x</p>', ''])('refuses to open %j', (url) => {
    const frame = open(url);
    expect(frame).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent(TEXT_CANNOT_OPEN);
    expect(Loading.isShowing(nav)).toBe(false);
  });

  it("a document of the app's own origin runs without its origin; its messages still arrive", () => {
    const frame = open(AppConfig.termsUrl)!;
    const tokens = frame.getAttribute('sandbox')!.split(' ');
    expect(tokens).toContain('allow-scripts');
    expect(tokens).not.toContain('allow-same-origin');
    expect(tokens).not.toContain('allow-popups-to-escape-sandbox');
    post(frame, { channel: 'Toaster', message: '感谢阅读' }, 'null');
    expect(screen.getByRole('status')).toHaveTextContent('感谢阅读');
    post(null, { channel: 'Toaster', message: 'opaque, not the frame' }, 'null');
    expect(screen.getByRole('status')).toHaveTextContent('感谢阅读');
  });

  it.each([
    ['/orvane/terms/privacy.html', false],
    [`${window.location.origin}/terms/agreement.html`, false],
    ['https://docs.example.com/terms/agreement.html', true],
  ])('sandbox of %s keeps its origin: %s', (url, keeps) => {
    expect(frameSandbox(url).split(' ').includes('allow-same-origin')).toBe(keeps);
  });
});

describe('web page on a device', () => {
  it('closing the view during the first load closes the page and its loading dialog', async () => {
    device.native = true;
    open(AppConfig.termsUrl, true);
    await act(async () => undefined);
    expect(nav.routes).toHaveLength(3);
    act(() => device.options!.onClosed());
    expect(nav.routes).toHaveLength(1);
    expect(Loading.isShowing(nav)).toBe(false);
    expect(screen.getByText('page')).toBeInTheDocument();
  });

  it('closing the view after the load closes the page; channel texts are shown inside the view', async () => {
    device.native = true;
    open(AppConfig.termsUrl, true);
    await act(async () => undefined);
    act(() => device.options!.onPageFinished(AppConfig.termsUrl));
    expect(nav.routes).toHaveLength(2);
    act(() => device.options!.onMessage({ channel: 'Toaster', message: '感谢阅读' }));
    expect(device.messages).toEqual(['感谢阅读']);
    act(() => device.options!.onClosed());
    expect(nav.routes).toHaveLength(1);
  });
});
