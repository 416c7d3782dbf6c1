// Separators between the parts of a line get an element of their own, so the
// style sheet can draw them apart from the digits; the text never changes.
import { describe, expect, test } from 'vitest';
import { el, html } from '../../src/shell/html';
import { markSeps } from '../../src/shell/seps';
import { bootApp } from '../fixtures/page';

/**
 * The text is not trimmed, so the expected values also fix which spaces belong to the separator: '
 * · ' between words, but a bare '·' in ١٢·٥.
 */
const seps = (n: Element) => Array.from(n.querySelectorAll('.sep')).map((s) => s.textContent);

/** Text nodes outside the separators' own elements that still hold a dot. */
function loose(n: Node): string[] {
  const out: string[] = [];
  const walk = document.createTreeWalker(n, NodeFilter.SHOW_TEXT);
  for (let t = walk.nextNode(); t; t = walk.nextNode()) {
    // The parent chain is searched at any depth, and the whole node is returned so a failure shows
    // where the dot was missed.
    if ((t as Text).data.includes('·') && !t.parentElement?.closest('.sep')) out.push((t as Text).data);
  }
  return out;
}

describe('separators in built markup', () => {
  test.each([
    ['مكية · ٧ آيات', [' · ']],
    ['السور · ١١٤', [' · ']],
    ['الصباح · ٣١', [' · ']],
    ['سورة سورة، أو الكل مرة واحدة · ١ فشلت', [' · ']],
    ['الصوت · القلب · أزرار الصوت · الإقامة', [' · ', ' · ', ' · ']],
    ['·', ['·']],
    ['١٢·٥', ['·']],
    ['١١٠ آية', []],
    ['', []],
  ])('%j keeps its text and marks %j', (text, want) => {
    // Three checks that need each other: the text is unchanged, the expected separators are
    // marked, and no dot is left outside them.
    const n = el(html`<div class="s">${text}</div>`)!;
    expect(n.textContent).toBe(text);
    expect(seps(n)).toEqual(want);
    expect(loose(n)).toEqual([]);
  });

  test('separators between bold parts, in nested rows, and the markup around them', () => {
    // The first separator is a text node of its own between two bold parts; the second is the
    // start of ' · شغّال' and has to be cut from the word after it.
    const n = el(html`<div class="row" aria-label="سورة · آية" data-args=${['أ · ب']}><div class="t"><b>٢٤٥ قارئ</b> · <b>١١٤ سورة</b> · شغّال</div></div>`)!;
    expect(n.textContent).toBe('٢٤٥ قارئ · ١١٤ سورة · شغّال');
    expect(seps(n)).toEqual([' · ', ' · ']);
    expect(n.querySelectorAll('b')).toHaveLength(2);
    // Attributes are text of another kind: left as they are.
    expect(n.getAttribute('aria-label')).toBe('سورة · آية');
    // The list is stored in the attribute as JSON, so an element put into it would break the parse
    // or change the value.
    expect(JSON.parse(n.getAttribute('data-args')!)).toEqual(['أ · ب']);
  });

  test('form text, code and text already marked stay one text node', () => {
    const n = el(html`<div><textarea>أ · ب</textarea><select><option>ج · د</option></select><svg><text>ه · و</text></svg><span class="sep"> · </span></div>`)!;
    expect(n.querySelector('textarea')!.value).toBe('أ · ب');
    // A split of 'ج · د' would leave three child nodes, the two letters and the separator between
    // them.
    expect(n.querySelector('option')!.childNodes).toHaveLength(1);
    expect(n.querySelector('text')!.childNodes).toHaveLength(1);
    // Marks the same tree a second time: the one separator must stay one and must not be wrapped
    // again.
    markSeps(n);
    expect(seps(n)).toEqual([' · ']);
    expect(n.querySelector('.sep .sep')).toBeNull();
  });
});

describe('separators painted by the page', () => {
  test('the subtitle the renderer sets, and a toast', async () => {
    const { w } = await bootApp({ host: null });
    w.go('home');
    const sub = document.getElementById('pageSub')!;
    expect(seps(sub)).toEqual([' · ', ' · ']);
    expect(loose(sub)).toEqual([]);
    w.appToast('خلص · المشغّل وقف');
    const toast = document.getElementById('appToast')!;
    expect(toast.textContent).toBe('خلص · المشغّل وقف');
    expect(seps(toast)).toEqual([' · ']);
  });

  test('text a screen paints in place after the render, as text or as markup', async () => {
    const { w } = await bootApp({ host: null });
    w.go('sabha');
    const view = document.getElementById('view')!;
    // Three ways of painting after the render: replaced text in an element already there, markup
    // built outside the page and then added, and new data in a text node already in the view.
    const box = view.firstElementChild as HTMLElement;
    box.textContent = 'من ٣٣ · تم ✓';
    const note = document.createElement('div');
    note.innerHTML = '<div class="s">مدنية · ٢٨٦ آية</div>';
    view.appendChild(note);
    const text = document.createTextNode('صفحة ١');
    view.appendChild(text);
    text.data = 'صفحة ١ · الجزء ١';
    // Lets queued microtasks run, mutation observer callbacks among them, before the page is read.
    await Promise.resolve();
    expect(box.textContent).toBe('من ٣٣ · تم ✓');
    expect(seps(box)).toEqual([' · ']);
    expect(seps(note)).toEqual([' · ']);
    // Checked through the view and not through the text variable, because marking may split that
    // node.
    expect(view.textContent!.endsWith('صفحة ١ · الجزء ١')).toBe(true);
    expect(loose(view)).toEqual([]);
  });
});
