// The one place where HTML from the store is drawn. The text is cleaned by DOMPurify with an
// allow-list of text-formatting elements and no attributes at all, then turned into React
// elements node by node (never through innerHTML), each element styled by its name.
// Scripts, event handlers, frames, forms, style attributes and links cannot get through.

import { createElement, Fragment, useMemo, type CSSProperties, type ReactNode } from 'react';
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

/** The cleaned fragment of `html` (for the renderer and its tests). */
export function sanitizeHtml(html: string): DocumentFragment {
  const fragment = getPurifier().sanitize(html, {
    ALLOWED_TAGS: [...ALLOWED_HTML_TAGS],
    ALLOWED_ATTR: [],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  });
  return fragment ?? document.createDocumentFragment();
}

function toReact(node: Node, styles: HtmlStyles, key: number): ReactNode {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent;
  if (node.nodeType !== Node.ELEMENT_NODE) return null;
  const name = (node as Element).tagName.toLowerCase();
  // Only allow-listed names reach here; checked again so nothing else can be created.
  if (!ALLOWED_HTML_TAGS.includes(name)) return null;
  const props = { key, style: styles[name] };
  if (VOID_TAGS.has(name)) return createElement(name, props);
  return createElement(name, props, childrenOf(node, styles));
}

function childrenOf(node: Node, styles: HtmlStyles): ReactNode[] {
  const out: ReactNode[] = [];
  node.childNodes.forEach((child, i) => out.push(toReact(child, styles, i)));
  return out;
}

export interface HtmlTextProps {
  html: string | null | undefined;
  styles?: HtmlStyles;
  /** The element that holds the text; a div by default. */
  component?: 'div' | 'span';
}

/** Draws an HTML fragment from the store, cleaned, with a style per element name. */
export function HtmlText({ html, styles = {}, component = 'div' }: HtmlTextProps) {
  const content = useMemo(
    () => createElement(Fragment, null, childrenOf(sanitizeHtml(html ?? ''), styles)),
    // The styles object is usually made on each draw; its content is what matters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [html, JSON.stringify(styles)],
  );
  return createElement(
    component,
    { 'data-html': '', style: { overflowWrap: 'anywhere', ...styles.body } },
    content,
  );
}
