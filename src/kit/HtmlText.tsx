// The one place where HTML from the store is drawn. The text is cleaned by DOMPurify with an
// allow-list of text-formatting elements and no attributes at all, then turned into React
// elements node by node (never through innerHTML), each element styled by its name.
// Scripts, event handlers, frames, forms, style attributes and links cannot get through.

import { createElement, Fragment, memo, useMemo, type CSSProperties, type ReactNode } from 'react';
import DOMPurify from 'dompurify';

/** Elements kept; any other element is dropped and its text kept (scripts and styles lose their text too). */
export const ALLOWED_HTML_TAGS: readonly string[] = [
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'strike',
  'del',
  'ins',
  'mark',
  'small',
  'big',
  'sub',
  'sup',
  'br',
  'p',
  'div',
  'span',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'blockquote',
  'pre',
  'code',
  'hr',
];

const VOID_TAGS = new Set(['br', 'hr']);

/** Styles by element name; "body" styles the box that holds the whole text. */
export type HtmlStyles = Record<string, CSSProperties>;

let purifier: ReturnType<typeof DOMPurify> | null = null;

function getPurifier(): ReturnType<typeof DOMPurify> {
  purifier ??= DOMPurify(window);
  return purifier;
}

/** How DOMPurify cleans a text; the content checker cleans with the same settings. */
export const HTML_CLEAN_CONFIG = {
  ALLOWED_TAGS: [...ALLOWED_HTML_TAGS],
  ALLOWED_ATTR: [],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

/** The cleaned fragment of `html` (for the renderer and its tests). */
export function sanitizeHtml(html: string): DocumentFragment {
  const fragment = getPurifier().sanitize(html, {
    ...HTML_CLEAN_CONFIG,
    RETURN_DOM_FRAGMENT: true,
  });
  return fragment ?? document.createDocumentFragment();
}

/** A cleaned text as plain data: strings, and elements of allow-listed names. */
type CleanNode = string | { tag: string; children: CleanNode[] };

function toClean(node: Node): CleanNode | null {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
  if (node.nodeType !== Node.ELEMENT_NODE) return null;
  const tag = (node as Element).tagName.toLowerCase();
  // Only allow-listed names reach here; checked again so nothing else can be created.
  if (!ALLOWED_HTML_TAGS.includes(tag)) return null;
  return { tag, children: cleanChildren(node) };
}

function cleanChildren(node: Node): CleanNode[] {
  const out: CleanNode[] = [];
  node.childNodes.forEach((child) => {
    const clean = toClean(child);
    if (clean !== null) out.push(clean);
  });
  return out;
}

// The same texts come back as a quiz moves between questions: each is cleaned once.
const CACHE_SIZE = 1000;
const cleaned = new Map<string, CleanNode[]>();

function cleanTree(html: string): CleanNode[] {
  const known = cleaned.get(html);
  if (known) return known;
  const tree = cleanChildren(sanitizeHtml(html));
  if (cleaned.size >= CACHE_SIZE) cleaned.delete(cleaned.keys().next().value!);
  cleaned.set(html, tree);
  return tree;
}

/** Preformatted text keeps its line breaks but wraps inside the page instead of widening it. */
const DEFAULT_STYLES: HtmlStyles = { pre: { whiteSpace: 'pre-wrap', maxWidth: '100%' } };

function toReact(node: CleanNode, styles: HtmlStyles, key: number): ReactNode {
  if (typeof node === 'string') return node;
  const own = DEFAULT_STYLES[node.tag];
  const props = { key, style: own ? { ...own, ...styles[node.tag] } : styles[node.tag] };
  if (VOID_TAGS.has(node.tag)) return createElement(node.tag, props);
  return createElement(
    node.tag,
    props,
    node.children.map((child, i) => toReact(child, styles, i)),
  );
}

export interface HtmlTextProps {
  html: string | null | undefined;
  styles?: HtmlStyles;
  /** The element that holds the text; a div by default. */
  component?: 'div' | 'span';
}

function HtmlTextView({ html, styles = {}, component = 'div' }: HtmlTextProps) {
  const tree = useMemo(() => cleanTree(html ?? ''), [html]);
  return createElement(
    component,
    { 'data-html': '', style: { overflowWrap: 'anywhere', ...styles.body } },
    createElement(
      Fragment,
      null,
      tree.map((node, i) => toReact(node, styles, i)),
    ),
  );
}

/**
 * Draws an HTML fragment from the store, cleaned, with a style per element name. A redraw
 * with the same text and styles (styles compared by content) reuses the drawing.
 */
export const HtmlText = memo(
  HtmlTextView,
  (a, b) =>
    a.html === b.html &&
    a.component === b.component &&
    JSON.stringify(a.styles) === JSON.stringify(b.styles),
);
