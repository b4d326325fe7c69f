import { useLayoutEffect, useRef, useState, type MouseEvent } from 'react';
import { createPortal } from 'react-dom';
import DOMPurify from 'dompurify';
import { openExternal } from '../../platform/web_view';
import { nextTurn } from './animation_frame';
import { CustomImage } from './custom_image';
import './html_view.css';

/** Elements removed on top of the sanitiser's defaults: they style, embed, submit or ask for input. */
const FORBID_TAGS = [
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'link',
  'meta',
  'base',
];

/** Form controls go with their labels and options. */
const ADD_FORBID_CONTENTS = ['button', 'select', 'textarea'];

/** Style values that could reach a script or load an address of their own choosing. */
const UNSAFE_STYLE = /javascript:|expression\(|url\(/i;

let purifier: ReturnType<typeof DOMPurify> | null = null;
let warmed = false;

/**
 * The sanitiser, configured once (a call then skips reading its settings).
 * It is the library's own instance, made when the library loads: this view is
 * its only user, and a second instance would build all its tables again.
 */
function sanitizer(): ReturnType<typeof DOMPurify> {
  if (!purifier) {
    purifier = DOMPurify;
    purifier.setConfig({ FORBID_TAGS, ADD_FORBID_CONTENTS, RETURN_DOM_FRAGMENT: true });
    purifier.addHook('uponSanitizeAttribute', (_node, data) => {
      if (data.attrName === 'style' && UNSAFE_STYLE.test(data.attrValue)) data.keepAttr = false;
    });
  }
  return purifier;
}

/** Takes the next step of the set-up (its settings, then a first call, which builds its tables); answers whether it is complete. */
function setUpStep(): boolean {
  if (warmed) return true;
  if (!purifier) {
    sanitizer();
  } else {
    warmed = true;
    purifier.sanitize('<p></p>');
  }
  return warmed;
}

// Set up as soon as the detail pages' code is here, before a page's detail answer can arrive: one
// step a task, so that neither the page's frames nor a text that arrives wait for all of it at once.
if (typeof window !== 'undefined') {
  const next = () => {
    if (!setUpStep()) setTimeout(next, 0);
  };
  setTimeout(next, 0);
}

/**
 * Cleans server HTML: no scripts, no event handlers, no `javascript:` or
 * `data:` links, no style that loads an address, and none of the embedding
 * and form elements above. Answers the clean nodes, detached from any
 * document that runs or loads anything.
 */
export function sanitizeHtml(html: string): DocumentFragment {
  const clean = sanitizer().sanitize(html) as unknown;
  return clean instanceof DocumentFragment ? clean : document.createDocumentFragment();
}

/** A picture of the text, drawn by the app's image view in the place the text gives it. */
interface Picture {
  host: HTMLElement;
  url: string | null;
  alt: string;
  width: number | null;
}

function sizeOf(value: string | null): number | null {
  if (!value || !/^\d+(\.\d+)?$/.test(value.trim())) return null;
  return Number(value);
}

/** Swaps each picture of a clean fragment for a host element that the app's image view fills. */
function takePictures(fragment: DocumentFragment): Picture[] {
  const out: Picture[] = [];
  for (const img of Array.from(fragment.querySelectorAll('img'))) {
    const host = document.createElement('span');
    host.className = 'html-view-picture';
    out.push({
      host,
      url: img.getAttribute('src'),
      alt: img.getAttribute('alt') ?? '',
      width: sizeOf(img.getAttribute('width')),
    });
    img.replaceWith(host);
  }
  return out;
}

/**
 * Work per slice, in ms: a slice stops before a further part would take it
 * past this, so that a long text never holds the page for a long task.
 */
const SLICE_MS = 30;
/** Markup cleaned in one call of the sanitiser. */
export const CHUNK_CHARS = 6000;
/** Longest a cleaned part waits out of the page while the parts after it are cleaned. */
const HOLD_MS = 250;

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** One cleaned part, in a box of its own that the page lays out only once it comes near. */
function partOf(clean: DocumentFragment): HTMLElement {
  const part = document.createElement('div');
  part.className = 'html-view-chunk';
  part.append(clean);
  return part;
}

/**
 * Splits a text read by the browser's parser into runs of whole top-level
 * nodes of about `CHUNK_CHARS` of markup each: the markup of each run, in the
 * text's order. Nothing is cut inside an element, and the runs together hold
 * every node of the text.
 */
export function markupRuns(top: readonly ChildNode[], from: number): { markup: string; next: number } {
  let markup = '';
  let i = from;
  while (i < top.length && markup.length < CHUNK_CHARS) {
    const node = top[i]!;
    if (node.nodeType === Node.ELEMENT_NODE) markup += (node as Element).outerHTML;
    else if (node.nodeType === Node.TEXT_NODE) markup += escapeText(node.textContent ?? '');
    i++;
  }
  return { markup, next: i };
}

/**
 * Fills `box` with the cleaned HTML part by part. A short text is cleaned in
 * one call and shows in the first paint. A long one is read after the page's
 * own first frame, out of the task that builds the page, and cleaned in
 * slices of what fits in one slice. The first slice's parts go into the page
 * at once (the text's first screen); the later parts are held out of it, so
 * that the page is not drawn again after every slice, and go in together when
 * the last one is clean (or after `HOLD_MS`, for a very long text). Each part
 * is cleaned on its own and added as the sanitiser's nodes, never joined as
 * markup. Answers a cancel.
 */
function fillClean(
  box: HTMLElement,
  html: string,
  onPart: (pictures: Picture[], done: boolean) => void,
): () => void {
  let cancel: (() => void) | null = null;
  let live = true;
  if (!warmed) {
    // The sanitiser is still being set up: its remaining steps one a turn, then the text.
    const prepare = () => {
      if (!live) return;
      if (setUpStep()) cancel = fillClean(box, html, onPart);
      else cancel = nextTurn(prepare);
    };
    cancel = nextTurn(prepare);
    return () => {
      live = false;
      cancel?.();
    };
  }
  if (html.length <= CHUNK_CHARS) {
    const clean = sanitizeHtml(html);
    const pictures = takePictures(clean);
    box.append(partOf(clean));
    onPart(pictures, true);
    return () => undefined;
  }
  let top: ChildNode[] | null = null;
  let i = 0;
  let held: HTMLElement[] = [];
  let heldPictures: Picture[] = [];
  let heldSince = 0;
  const step = () => {
    const start = now();
    const first = top === null;
    // The first slice reads the text into an inert document: nothing in it runs or loads.
    top ??= Array.from(new DOMParser().parseFromString(html, 'text/html').body.childNodes);
    let slowest = 0;
    do {
      const begun = now();
      const run = markupRuns(top, i);
      i = run.next;
      const clean = sanitizeHtml(run.markup);
      heldPictures.push(...takePictures(clean));
      held.push(partOf(clean));
      slowest = Math.max(slowest, now() - begun);
    } while (i < top.length && now() - start + slowest < SLICE_MS);
    if (!live) return;
    const done = i >= top.length;
    if (first || done || now() - heldSince >= HOLD_MS) {
      box.append(...held);
      const pictures = heldPictures;
      held = [];
      heldPictures = [];
      heldSince = now();
      if (pictures.length > 0 || done) onPart(pictures, done);
    }
    if (!done) cancel = nextTurn(step);
  };
  cancel = nextTurn(step);
  return () => {
    live = false;
    cancel?.();
  };
}

/**
 * The picture hosts that are in or near the viewport; a picture is built
 * once its place comes near and kept from then on. Without an observer
 * (an old web view) every picture is built at once.
 */
function useNearViewport(pictures: Picture[]): ReadonlySet<HTMLElement> {
  const [near, setNear] = useState<ReadonlySet<HTMLElement>>(() => new Set());
  const observer = useRef<IntersectionObserver | null>(null);
  const [watched] = useState(() => new Set<HTMLElement>());
  useLayoutEffect(() => {
    if (typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver(
      (entries) => {
        const seen = entries.filter((e) => e.isIntersecting).map((e) => e.target as HTMLElement);
        if (seen.length === 0) return;
        for (const el of seen) io.unobserve(el);
        setNear((prev) => new Set([...prev, ...seen]));
      },
      { rootMargin: '400px 0px' },
    );
    observer.current = io;
    return () => {
      io.disconnect();
      observer.current = null;
      watched.clear();
    };
  }, [watched]);
  useLayoutEffect(() => {
    const io = observer.current;
    if (!io) return;
    for (const p of pictures) {
      if (watched.has(p.host)) continue;
      watched.add(p.host);
      io.observe(p.host);
    }
  }, [pictures, watched]);
  if (typeof IntersectionObserver === 'undefined') return new Set(pictures.map((p) => p.host));
  return near;
}

/** Links of the text leave the app; none is followed inside it. */
function onClick(ev: MouseEvent<HTMLDivElement>) {
  const target = ev.target as Element | null;
  const link = target?.closest?.('a');
  if (!link || !ev.currentTarget.contains(link)) return;
  ev.preventDefault();
  const href = link.getAttribute('href');
  if (href) openExternal(href);
}

/**
 * Server HTML, cleaned, in the app's text style. The clean nodes go into the
 * page as they are (a long text costs no element tree of its own); pictures
 * load through the app's image view and links open outside the app.
 */
export function HtmlView({ html, className }: { html: string; className?: string }) {
  const box = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<{ html: string; pictures: Picture[]; done: boolean }>({
    html: '',
    pictures: [],
    done: false,
  });
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    el.replaceChildren();
    const pictures: Picture[] = [];
    setState({ html, pictures: [], done: false });
    const cancel = fillClean(el, html, (more, done) => {
      pictures.push(...more);
      setState({ html, pictures: pictures.slice(), done });
    });
    return () => {
      cancel();
      el.replaceChildren();
    };
  }, [html]);
  const current = state.html === html ? state : { pictures: [], done: false };
  const near = useNearViewport(current.pictures);
  return (
    <>
      <div
        ref={box}
        className={['html-view', className].filter(Boolean).join(' ')}
        data-complete={current.done || undefined}
        onClick={onClick}
      />
      {current.pictures.map((p, i) =>
        !near.has(p.host)
          ? null
          : createPortal(
              <CustomImage
                className="html-view-image"
                url={p.url}
                width={p.width}
                height={null}
                fit="contain"
                alt={p.alt}
                style={{ height: 'auto' }}
              />,
              p.host,
              `p${i}`,
            ),
      )}
    </>
  );
}
