import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import * as webView from '../../platform/web_view';
import { HtmlView, sanitizeHtml } from './html_view';

const HOSTILE = [
  '<style>p{color:red}</style>',
  '<p>正文<b>加粗</b></p>',
  '<script>window.__ran = true</script>',
  '<img src="https://img.example/x.png" onerror="window.__ran = true">',
  '<a href="javascript:window.__ran=true">奖品</a>',
  '<a href="data:text/html,<script>alert(1)</script>">数据</a>',
  '<a href="https://example.org/a" onclick="window.__ran = true">外链</a>',
  '<iframe src="https://example.org/f"></iframe>',
  '<object data="x.swf"></object><embed src="x.swf">',
  '<form action="https://example.org/c"><input name="p"></form>',
  '<svg><script>window.__ran = true</script><a href="javascript:1"><text>s</text></a></svg>',
  '<p style="color: rgb(1, 2, 3)">样式</p>',
  '<p style="color: red; background: url(javascript:alert(1))">坏样式</p>',
].join('');

describe('sanitizeHtml', () => {
  it('leaves nothing that runs, loads a frame or submits; keeps text, pictures and outside links', () => {
    const div = document.createElement('div');
    div.append(sanitizeHtml(HOSTILE));
    const html = div.innerHTML;
    for (const bad of [
      '<script',
      'onerror',
      'onclick',
      'javascript:',
      'data:',
      '<iframe',
      '<object',
      '<embed',
      '<form',
      '<style',
      '<input',
    ])
      expect(html).not.toContain(bad);
    expect(div.textContent).toContain('正文加粗');
    expect(div.querySelector('img')?.getAttribute('src')).toBe('https://img.example/x.png');
    expect(div.querySelector('a[href="https://example.org/a"]')?.textContent).toBe('外链');
  });
});

describe('HtmlView', () => {
  afterEach(() => {
    delete (window as { __ran?: unknown }).__ran;
  });

  // A short text is cleaned in one call; a long one in several runs of its blocks.
  it.each([
    ['a short text', 1],
    ['a long text', 12],
  ])('%s shows clean, with pictures through the app image view; nothing runs', async (_, copies) => {
    const { container } = render(<HtmlView html={HOSTILE.repeat(copies)} />);
    await waitFor(() => expect(container.querySelector('[data-complete]')).not.toBeNull());
    expect(container.querySelector('script, iframe, object, embed, form, style, input')).toBeNull();
    expect(container.querySelector('[onerror], [onclick], [href^="javascript"], [href^="data"]')).toBeNull();
    expect(container.querySelectorAll('.custom-image.html-view-image')).toHaveLength(copies);
    expect((window as { __ran?: unknown }).__ran).toBeUndefined();
    for (const styled of screen.getAllByText('样式')) expect(styled.style.color).toBe('rgb(1, 2, 3)');
    for (const bad of screen.getAllByText('坏样式')) expect(bad.getAttribute('style')).toBeNull();
  });

  it('opens links outside the app and never follows one inside it', async () => {
    const open = vi.spyOn(webView, 'openExternal').mockImplementation(() => undefined);
    render(<HtmlView html={HOSTILE} />);
    const outside = await screen.findByText('外链');
    const ev = fireEvent.click(outside);
    expect(ev).toBe(false); // default prevented
    expect(open).toHaveBeenCalledWith('https://example.org/a');
    fireEvent.click(screen.getByText('奖品'));
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('a long text arrives whole, block by block, in its order', async () => {
    const html = Array.from({ length: 400 }, (_, i) => `<p>段落${i}</p>`).join('');
    const { container } = render(<HtmlView html={html} />);
    await waitFor(() => expect(container.querySelector('[data-complete]')).not.toBeNull());
    const texts = [...container.querySelectorAll('p')].map((p) => p.textContent);
    expect(texts).toHaveLength(400);
    expect(texts[0]).toBe('段落0');
    expect(texts[399]).toBe('段落399');
  });
});
