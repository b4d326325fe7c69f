/*
 * Tests how HTML text is cleaned and shown at three levels: the sanitizer alone, the function that
 * gathers top-level nodes into runs of markup, and the rendered component. One sample that mixes
 * forbidden and permitted markup serves both the sanitizer and the component, repeated where a
 * longer text is wanted. The component fills in over time, so its tests wait for a marker
 * attribute or an element before they judge the page. Inputs are sized from CHUNK_CHARS where the
 * edge of a run matters.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import * as webView from '../../platform/web_view';
import { CHUNK_CHARS, HtmlView, markupRuns, sanitizeHtml } from './html_view';

/**
 * Holds exactly one img, so n copies must yield n pictures. The link texts differ from each other
 * because the tests find links by them.
 */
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
  // The check reads serialized markup, so a forbidden word left in any attribute fails it too,
  // such as the `javascript:` inside the last paragraph's style.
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
  // The flag lives on the shared window; left set, it would fail later tests that expect it
  // undefined.
  afterEach(() => {
    delete (window as { __ran?: unknown }).__ran;
  });

  // A short text is cleaned in one call; a long one in several runs of its blocks.
  it.each([
    ['a short text', 1],
    ['a long text', 12],
  ])('%s shows clean, with pictures through the app image view; nothing runs', async (_, copies) => {
    const { container } = render(<HtmlView html={HOSTILE.repeat(copies)} />);
    // Without this wait the absence checks below could pass on a page that is still partly empty.
    await waitFor(() => expect(container.querySelector('[data-complete]')).not.toBeNull());
    expect(container.querySelector('script, iframe, object, embed, form, style, input')).toBeNull();
    expect(container.querySelector('[onerror], [onclick], [href^="javascript"], [href^="data"]')).toBeNull();
    expect(container.querySelectorAll('.custom-image.html-view-image')).toHaveLength(copies);
    expect((window as { __ran?: unknown }).__ran).toBeUndefined();
    for (const styled of screen.getAllByText('样式')) expect(styled.style.color).toBe('rgb(1, 2, 3)');
    // One bad declaration costs the paragraph its whole style attribute: the plain `color: red`
    // beside the url goes as well.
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
    // Still the one call from the first link, so the click on the second opened nothing.
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('a long text arrives whole, block by block, in its order', async () => {
    // Comes to 14,490 characters: 9 of tags and text per paragraph, plus 3,690 digits.
    const html = Array.from({ length: 1200 }, (_, i) => `<p>段落${i}</p>`).join('');
    const { container } = render(<HtmlView html={html} />);
    await waitFor(() => expect(container.querySelector('[data-complete]')).not.toBeNull());
    expect(container.querySelectorAll('.html-view-chunk').length).toBeGreaterThan(1);
    const texts = [...container.querySelectorAll('p')].map((p) => p.textContent);
    expect(texts).toHaveLength(1200);
    expect(texts[0]).toBe('段落0');
    expect(texts[1199]).toBe('段落1199');
  });
});

describe('markupRuns', () => {
  // Takes childNodes rather than children, so bare text between elements counts as a node of its
  // own.
  const topOf = (html: string) =>
    Array.from(new DOMParser().parseFromString(html, 'text/html').body.childNodes);
  const allRuns = (html: string) => {
    const top = topOf(html);
    const runs: string[] = [];
    // The step comes from `run.next` alone, so each call must move past `i` or the loop would not
    // end.
    for (let i = 0; i < top.length;) {
      const run = markupRuns(top, i);
      runs.push(run.markup);
      i = run.next;
    }
    return runs;
  };

  it.each([
    ['many short paragraphs', Array.from({ length: 1200 }, (_, i) => `<p>段落${i}</p>`).join('')],
    ['one element longer than a run', `<p>开头</p><div>${'<p>长</p>'.repeat(2000)}</div><p>结尾</p>`],
    [
      'bare text between elements, with markup characters',
      `a &lt; b &amp; c<p>${'字'.repeat(CHUNK_CHARS + 1000)}</p>d &gt; e`,
    ],
    ['an unclosed element that holds the rest of the text', `<p>前</p><div>${'<p>里</p>'.repeat(2000)}`],
  ])('%s: the runs hold every node whole, in order', (_, html) => {
    const runs = allRuns(html);
    // Compares with the parsed body, not the input, because the parser closes the unclosed div and
    // the input lacks that end tag.
    expect(runs.join('')).toBe(new DOMParser().parseFromString(html, 'text/html').body.innerHTML);
    // Each run read on its own gives itself back: nothing was cut inside an element.
    for (const run of runs)
      expect(new DOMParser().parseFromString(run, 'text/html').body.innerHTML).toBe(run);
    // A run may end only once it has reached CHUNK_CHARS; the last one takes what remains and may
    // be shorter.
    for (const run of runs.slice(0, -1)) expect(run.length).toBeGreaterThanOrEqual(CHUNK_CHARS);
  });
});

describe('HtmlView on a long text', () => {
  afterEach(() => {
    delete (window as { __ran?: unknown }).__ran;
  });

  // Hostile elements at every distance from the edges of the parts the text is cleaned in.
  const hostile =
    '<script>window.__ran = true</script><img src="https://img.example/b.png" onerror="window.__ran = true">' +
    '<iframe src="https://example.org/f"></iframe><style>p{display:none}</style>';
  it.each([0, 1, 700, CHUNK_CHARS / 2, CHUNK_CHARS - 10, CHUNK_CHARS - 1])(
    'a dangerous element %i characters into a part is removed',
    async (pad) => {
      // The filler shrinks as the pad grows, so a pad of 700 leaves CHUNK_CHARS - 710. The cap
      // keeps the count at 10 or more: a pad of CHUNK_CHARS - 1 would otherwise give -9, and
      // `repeat` throws on a negative count.
      const block = `<p>${'字'.repeat(pad)}</p>${hostile}<p>${'文'.repeat(CHUNK_CHARS - 10 - Math.min(pad, CHUNK_CHARS - 20))}</p>`;
      const { container } = render(<HtmlView html={block.repeat(8)} />);
      await waitFor(() => expect(container.querySelector('[data-complete]')).not.toBeNull());
      expect(container.querySelectorAll('.html-view-chunk').length).toBeGreaterThan(1);
      expect(container.querySelector('script, iframe, style, [onerror]')).toBeNull();
      // One picture per block: the img loses its handler but must itself stay.
      expect(container.querySelectorAll('.html-view-picture')).toHaveLength(8);
      expect((window as { __ran?: unknown }).__ran).toBeUndefined();
    },
  );

  it('a new text while a long one is being cleaned shows the new one alone', async () => {
    const long = Array.from({ length: 400 }, (_, i) => `<p>旧段落${i}</p>`).join('');
    const { container, rerender } = render(<HtmlView html={long} />);
    // Swaps the text only once part of the old one is on show, so there is something to replace.
    await waitFor(() => expect(container.querySelector('.html-view-chunk')).not.toBeNull());
    rerender(<HtmlView html="<p>新的说明</p>" />);
    await waitFor(() => expect(container.querySelector('[data-complete]')).not.toBeNull());
    // Leaves time for a late piece of the old text to turn up, which the exact comparison below
    // would then catch.
    await new Promise((r) => setTimeout(r, 50));
    expect(container.querySelector('.html-view')!.textContent).toBe('新的说明');
  });
});
