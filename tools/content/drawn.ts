// What a reader sees of a text that the app draws as HTML: the same DOMPurify clean-up as
// the app's renderer (src/kit/HtmlText.tsx), then the text, with spaces and invisible
// characters folded as a screen folds them. And the markup faults that make the renderer
// show something other than what the editor wrote: a bare "<" taken for a tag, a comment or
// a raw-text element left open, which swallow the rest of the text.

import DOMPurify from 'dompurify';
import { JSDOM } from 'jsdom';
import { HTML_CLEAN_CONFIG } from '../../src/kit/HtmlText';

let purifier: ReturnType<typeof DOMPurify> | null = null;
let domWindow: (Window & typeof globalThis) | null = null;

function clean(html: string): DocumentFragment {
  if (!purifier || !domWindow) {
    domWindow = new JSDOM('').window;
    purifier = DOMPurify(domWindow);
  }
  return (
    purifier.sanitize(html, { ...HTML_CLEAN_CONFIG, RETURN_DOM_FRAGMENT: true }) ??
    domWindow.document.createDocumentFragment()
  );
}

/** Elements that start on a line of their own: their edges read as a space. */
const BREAKING = new Set('br hr p div h1 h2 h3 h4 h5 h6 ul ol li blockquote pre'.split(' '));

/**
 * Characters a screen shows as nothing: controls, soft hyphen, zero-width spaces and joiners,
 * word joiner, direction marks, byte-order mark.
 */
const INVISIBLE =
  // eslint-disable-next-line no-control-regex -- control characters are what it finds
  /[\u0000-\u0008\u000B\u000E-\u001F\u007F-\u009F\u00AD\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u206F\uFEFF]/g;

/** Folds spaces and invisible characters as a screen shows them. */
export function foldText(text: string): string {
  return text.normalize('NFC').replace(INVISIBLE, '').replace(/\s+/g, ' ').trim();
}

const drawnCache = new Map<string, string>();

/** The text of `html` as the app draws it: markup removed, entities decoded, spaces folded. */
export function drawnText(html: string): string {
  return simpleDrawn(html) ?? drawnByDom(html);
}

/** The same, always through DOMPurify and a DOM (the quick reading is checked against it). */
export function drawnByDom(html: string): string {
  const known = drawnCache.get(html);
  if (known !== undefined) return known;
  const parts: string[] = [];
  const walk = (node: Node): void => {
    if (node.nodeType === 3) {
      parts.push(node.textContent ?? '');
      return;
    }
    if (node.nodeType !== 1 && node.nodeType !== 11) return;
    const breaking = node.nodeType === 1 && BREAKING.has((node as Element).tagName.toLowerCase());
    if (breaking) parts.push(' ');
    node.childNodes.forEach(walk);
    if (breaking) parts.push(' ');
  };
  walk(clean(html));
  const text = foldText(parts.join(''));
  drawnCache.set(html, text);
  return text;
}

const ALLOWED = new Set(HTML_CLEAN_CONFIG.ALLOWED_TAGS);
const SIMPLE_TAG = /<(\/?)([a-z][a-z0-9]*)\s*\/?>/gi;

/**
 * The drawn text of a text with no entity and only bare allow-listed tags (no attributes),
 * which DOMPurify keeps as they are: most texts of a bundle, read without a DOM. Null for
 * anything else.
 */
function simpleDrawn(html: string): string | null {
  if (html.includes('&')) return null;
  let plain = true;
  const text = html.replace(SIMPLE_TAG, (_tag, _slash, name: string) => {
    const tag = name.toLowerCase();
    if (!ALLOWED.has(tag)) plain = false;
    return BREAKING.has(tag) ? ' ' : '';
  });
  return plain && !text.includes('<') && !text.includes('>') ? foldText(text) : null;
}

/** Names that HTML parses as elements; a "<" before any other name is a mistake in a text. */
const HTML_ELEMENTS = new Set(
  (
    'a abbr acronym address area article aside audio b base basefont bdi bdo big blink ' +
    'blockquote body br button canvas caption center cite code col colgroup data datalist dd ' +
    'del details dfn dialog dir div dl dt em embed fieldset figcaption figure font footer form ' +
    'frame frameset h1 h2 h3 h4 h5 h6 head header hgroup hr html i iframe img input ins kbd ' +
    'label legend li link main map mark marquee math menu meta meter nav nobr noembed noframes ' +
    'noscript object ol optgroup option output p param picture plaintext pre progress q rp rt ' +
    'ruby s samp script search section select slot small source span strike strong style sub ' +
    'summary sup svg table tbody td template textarea tfoot th thead time title tr track tt u ' +
    'ul var video wbr xmp'
  ).split(' '),
);

/** Elements whose content the parser reads as text up to their own end tag. */
const RAW_TEXT = new Set([
  'script',
  'style',
  'textarea',
  'title',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
  'noscript',
]);

/** The end of the tag that starts at `from` (the index after its ">"), or -1 when it never ends. */
function tagEnd(html: string, from: number): number {
  let quote: string | null = null;
  for (let i = from; i < html.length; i++) {
    const c = html[i];
    if (quote) {
      if (c === quote) quote = null;
    } else if (c === '"' || c === "'") {
      // a quote opens an attribute value only right after "="
      if (/=\s*$/.test(html.slice(from, i))) quote = c;
    } else if (c === '>') {
      return i + 1;
    }
  }
  return -1;
}

const excerpt = (html: string, at: number) => {
  const s = html.slice(at, at + 24);
  return JSON.stringify(at + 24 < html.length ? `${s}…` : s);
};

/**
 * Markup that hides part of a text: each fault as a message. The text is read as the HTML
 * parser reads it, so "<" followed by a letter, "/", "!" or "?" begins markup.
 */
export function hidingMarkup(html: string): string[] {
  const faults: string[] = [];
  let i = 0;
  while (i < html.length) {
    const at = html.indexOf('<', i);
    if (at < 0) break;
    const rest = html.slice(at + 1);
    if (rest.startsWith('!--')) {
      const end = html.indexOf('-->', at + 4);
      if (end < 0) {
        faults.push(
          `holds a comment "<!--" that is never closed with "-->": everything after it is hidden`,
        );
        break;
      }
      i = end + 3;
      continue;
    }
    const tag = /^(\/?)([A-Za-z][^\s/>]*)/.exec(rest);
    if (!tag) {
      if (/^[!?]/.test(rest) || /^\/[^>]/.test(rest)) {
        faults.push(
          `holds ${excerpt(html, at)}, which the app takes for markup and hides up to the next ">": write &lt; for a less-than sign`,
        );
      }
      i = at + 1;
      continue;
    }
    const name = tag[2].toLowerCase();
    const end = tagEnd(html, at + 1 + tag[0].length);
    if (end < 0 || !HTML_ELEMENTS.has(name)) {
      faults.push(
        `holds a bare "<" (${excerpt(html, at)}) that the app takes for the start of a tag, hiding ${end < 0 ? 'the rest of the text' : 'it'}: write &lt; for a less-than sign`,
      );
      if (end < 0) break;
      i = end;
      continue;
    }
    i = end;
    if (tag[1]) continue;
    if (name === 'plaintext') {
      faults.push(
        'holds a <plaintext> element, which never ends: the app hides it and everything after it',
      );
      break;
    }
    if (RAW_TEXT.has(name)) {
      const close = html.toLowerCase().indexOf(`</${name}`, end);
      if (close < 0) {
        faults.push(
          `holds a <${name}> element that is never closed: the app hides everything after it`,
        );
        break;
      }
      i = close;
    }
  }
  return faults;
}

/** Markup or an entity in a text the app shows as written, for a warning. */
export function visibleMarkup(text: string): string | null {
  const m = /<\/?[A-Za-z][^<>]*>|<!--|&(?:[A-Za-z][A-Za-z0-9]*|#\d+|#x[0-9A-Fa-f]+);/.exec(text);
  return m ? m[0] : null;
}
