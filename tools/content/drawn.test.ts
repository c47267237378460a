/*
 * Holds the quick, DOM-free reading of a text to the result of the DOMPurify and DOM path, first
 * on small cases with known answers, then on the strings in the demo bundle.
 */
import { describe, expect, it } from 'vitest';
import { readBundleFiles } from './bundleFiles';
import { drawnByDom, drawnText } from './drawn';

describe('the drawn text of a text', () => {
  it.each([
    ['<b>Pullur</b>', 'Pullur'],
    ['<P>a</P><BR/>b', 'a b'],
    ['Tamil\u200bNadu\u00a0 ', 'TamilNadu'],
    ['A &amp; B', 'A & B'],
    ['p<q', 'p'],
    ['3 < 5 > 2', '3 < 5 > 2'],
    ['<font>kept</font> text', 'kept text'],
    ['a<script>x</script>b', 'ab'],
    ['<p title="t">x</p>', 'x'],
    ['\u0000\u200d\ufeff', ''],
  ])('%j shows %j, read quickly or through the DOM alike', (html, shown) => {
    expect(drawnText(html)).toBe(shown);
    expect(drawnByDom(html)).toBe(shown);
  });

  it('reads every text of the demo bundle as DOMPurify and the DOM do', () => {
    const texts = new Set<string>();
    // Collects string values at any depth; object keys are left out.
    const walk = (v: unknown): void => {
      if (typeof v === 'string') texts.add(v);
      else if (Array.isArray(v)) v.forEach(walk);
      else if (v && typeof v === 'object') Object.values(v).forEach(walk);
    };
    readBundleFiles('content/demo').forEach((f) => walk(f.json));
    // Where the quick reading gives up, as on "p<q", drawnText itself calls drawnByDom, so only
    // quickly read texts can differ here.
    const differ = [...texts].filter((t) => drawnText(t) !== drawnByDom(t));
    expect(differ).toEqual([]);
    // Without this, a walk that found no texts would pass with an empty list.
    expect(texts.size).toBeGreaterThan(1000);
  });
});
