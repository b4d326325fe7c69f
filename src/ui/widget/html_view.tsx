import {
  createElement,
  useLayoutEffect,
  useState,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
} from 'react';
import DOMPurify from 'dompurify';
import { openExternal } from '../../platform/web_view';
import { CustomImage } from './custom_image';
import './html_view.css';

/** Elements removed on top of the sanitiser's defaults: they style, embed or submit outside the text. */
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

/**
 * Cleans server HTML: no scripts, no event handlers, no `javascript:` or
 * `data:` links, and none of the embedding elements above. Answers the clean
 * nodes, detached from any document that runs or loads anything.
 */
export function sanitizeHtml(html: string): DocumentFragment {
  return (
    DOMPurify.sanitize(html, { FORBID_TAGS, ADD_FORBID_CONTENTS, RETURN_DOM_FRAGMENT: true }) ??
    new DocumentFragment()
  );
}

const VOID = new Set(['area', 'br', 'col', 'hr', 'img', 'wbr', 'input', 'source', 'track']);

/** HTML attribute names whose React property is spelt otherwise. */
const PROPS: Record<string, string> = {
  class: 'className',
  for: 'htmlFor',
  colspan: 'colSpan',
  rowspan: 'rowSpan',
  tabindex: 'tabIndex',
  cellpadding: 'cellPadding',
  cellspacing: 'cellSpacing',
  datetime: 'dateTime',
  srcset: 'srcSet',
  crossorigin: 'crossOrigin',
  maxlength: 'maxLength',
  readonly: 'readOnly',
  frameborder: 'frameBorder',
  allowfullscreen: 'allowFullScreen',
  contenteditable: 'contentEditable',
  accesskey: 'accessKey',
  usemap: 'useMap',
};

const camel = (name: string) => name.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());

function styleOf(el: HTMLElement): CSSProperties {
  const out: Record<string, string> = {};
  const decl = el.style;
  for (let i = 0; i < decl.length; i++) {
    const name = decl[i]!;
    const value = decl.getPropertyValue(name);
    if (UNSAFE_STYLE.test(value)) continue;
    out[name.startsWith('--') ? name : camel(name)] = value;
  }
  return out as CSSProperties;
}

function openLink(ev: MouseEvent<HTMLAnchorElement>) {
  // Links of the text leave the app; none is followed inside it.
  ev.preventDefault();
  const href = ev.currentTarget.getAttribute('href');
  if (href) openExternal(href);
}

function sizeOf(value: string | null): number | null {
  if (!value || !/^\d+(\.\d+)?$/.test(value.trim())) return null;
  return Number(value);
}

/** One clean node as React elements; text is escaped by React itself. */
export function nodeToReact(node: Node, key: number | string): ReactNode {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent;
  if (node.nodeType !== Node.ELEMENT_NODE) return null;
  const el = node as HTMLElement;
  const tag = el.tagName.toLowerCase();
  if (tag === 'img') {
    const width = sizeOf(el.getAttribute('width'));
    return (
      <CustomImage
        key={key}
        className="html-view-image"
        url={el.getAttribute('src')}
        width={width}
        height={null}
        fit="contain"
        alt={el.getAttribute('alt') ?? ''}
        style={{ height: 'auto' }}
      />
    );
  }
  const props: Record<string, unknown> = { key };
  for (const attr of Array.from(el.attributes)) {
    const name = attr.name.toLowerCase();
    if (name === 'style') props.style = styleOf(el);
    else props[PROPS[name] ?? name] = attr.value;
  }
  if (tag === 'a') {
    props.onClick = openLink;
    props.rel = 'noopener noreferrer';
  }
  if (VOID.has(tag)) return createElement(tag, props);
  const children = Array.from(el.childNodes, (c, i) => nodeToReact(c, i));
  return createElement(tag, props, ...children);
}

/** The whole HTML, cleaned, as React elements (at once). */
export function htmlToReact(html: string): ReactNode[] {
  const clean = sanitizeHtml(html);
  return Array.from(clean.childNodes, (c, i) => nodeToReact(c, i));
}

/** Work per slice, in ms, so that a long text never holds the page for a long task. */
const SLICE_MS = 8;

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/** Runs `fn` after the browser has had a turn (painting, input). */
function nextTurn(fn: () => void): () => void {
  const id = setTimeout(fn, 0);
  return () => clearTimeout(id);
}

interface Blocks {
  html: string;
  nodes: ReactNode[];
  done: boolean;
}

/**
 * Cleans and converts the HTML block by block: the blocks that fit in the
 * first slice show in the first paint, the rest follow slice by slice. Each
 * block is cleaned on its own and joined as elements, never as markup.
 */
function useHtmlBlocks(html: string): Blocks {
  const [blocks, setBlocks] = useState<Blocks>({ html: '', nodes: [], done: true });
  useLayoutEffect(() => {
    let cancel: (() => void) | null = null;
    let live = true;
    // An inert document: nothing in it runs or loads.
    const body = new DOMParser().parseFromString(html, 'text/html').body;
    const top = Array.from(body.childNodes);
    const nodes: ReactNode[] = [];
    let i = 0;
    const step = () => {
      const start = now();
      while (i < top.length && (i === 0 || now() - start < SLICE_MS)) {
        const node = top[i]!;
        if (node.nodeType === Node.TEXT_NODE) nodes.push(node.textContent);
        else if (node.nodeType === Node.ELEMENT_NODE) {
          const clean = sanitizeHtml((node as Element).outerHTML);
          clean.childNodes.forEach((c, j) => nodes.push(nodeToReact(c, `${i}.${j}`)));
        }
        i++;
      }
      if (!live) return;
      setBlocks({ html, nodes: nodes.slice(), done: i >= top.length });
      if (i < top.length) cancel = nextTurn(step);
    };
    step();
    return () => {
      live = false;
      cancel?.();
    };
  }, [html]);
  return blocks.html === html ? blocks : { html, nodes: [], done: false };
}

/** Server HTML, cleaned, in the app's text style; pictures load like every picture of the app. */
export function HtmlView({ html, className }: { html: string; className?: string }) {
  const { nodes, done } = useHtmlBlocks(html);
  return (
    <div className={['html-view', className].filter(Boolean).join(' ')} data-complete={done || undefined}>
      {nodes}
    </div>
  );
}
