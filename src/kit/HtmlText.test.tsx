// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { HtmlText } from './HtmlText';

afterEach(() => {
  cleanup();
  delete (window as { __ran?: unknown }).__ran;
});

function draw(html: string, styles = {}) {
  const { container } = render(<HtmlText html={html} styles={styles} />);
  return container.firstElementChild as HTMLElement;
}

describe('HtmlText', () => {
  it.each([
    ['a script tag', '<b>x</b><script>window.__ran = 1</script>', 'x'],
    ['an event handler', '<img src="nothing" onerror="window.__ran = 1">x', 'x'],
    ['a javascript: link', '<a href="javascript:window.__ran = 1">x</a>', 'x'],
    ['a frame', '<iframe srcdoc="<script>parent.__ran = 1</script>"></iframe>x', 'x'],
    ['a form', '<form action="javascript:1"><input value="v"><button>x</button></form>', 'x'],
    ['a style attribute', '<span style="background:url(javascript:1)">x</span>', 'x'],
    ['an svg with onload, whole', '<svg onload="window.__ran = 1"><text>x</text></svg>', ''],
    ['a style element', '<style>* { display: none }</style>x', 'x'],
  ])('%s is dropped (its text kept as plain text, or dropped with it)', (_case, html, text) => {
    const box = draw(html);
    expect(box.textContent).toBe(text);
    expect(
      box.querySelector('script, img, a, iframe, form, input, svg, style, [onerror]'),
    ).toBeNull();
    for (const el of box.querySelectorAll('*')) expect(el.attributes.length).toBe(0);
    expect((window as { __ran?: unknown }).__ran).toBeUndefined();
  });

  it('keeps formatting, matches tag names without regard to case and styles each element by name', () => {
    const box = draw('<H4>Title <B>bold</b> <br> <i>हिन्दी</I></h4>', {
      body: { fontFamily: 'Poppins' },
      h4: { color: 'rgb(0, 128, 0)' },
    });
    const h4 = box.querySelector('h4')!;
    expect(h4).not.toBeNull();
    expect(h4.style.color).toBe('rgb(0, 128, 0)');
    expect(h4.querySelector('b')).toHaveTextContent('bold');
    expect(h4.querySelector('br')).not.toBeNull();
    expect(h4.querySelector('i')).toHaveTextContent('हिन्दी');
    expect(box.style.fontFamily).toBe('Poppins');
  });

  it('draws markup-like text as text, and nothing for no text', () => {
    expect(draw('5 &lt; 6 &amp; <b>7</b>').textContent).toBe('5 < 6 & 7');
    expect(draw('').textContent).toBe('');
  });
});
