// Left-to-right names inside Arabic lines are isolated in their own direction,
// so the line around them cannot reorder their words and years.
import { describe, expect, test } from 'vitest';
import { el, html, ltrRuns } from '../../src/shell/html';
import { ADHAN_CREDIT } from '../../src/prayer/voices';
import { bootApp } from '../fixtures/page';

/**
 * Pairs the direction with the text in document order, so a missing isolate, a wrong dir and a
 * swapped order all fail the same comparison.
 */
const runs = (n: Element) => Array.from(n.querySelectorAll('bdi')).map((b) => [b.getAttribute('dir'), b.textContent]);

describe('ltrRuns', () => {
  // The address row shows where a run ends: the ? and = belong to none, so a?b=1 closes the first
  // run after a and gives b and 1 isolates of their own. Arabic digits such as ٣١ start no run,
  // while 2.78 is one run with its dot.
  test.each([
    [ADHAN_CREDIT, ['monajat-applet', 'GPL-2', '© 2008 Fadi Al-katout', '2009–2011 Muayyad Alsadi']],
    ['خط المصحف: Amiri Quran برخصة SIL Open Font License 1.1، عن طريق حزمة @fontsource/amiri-quran', ['Amiri Quran', 'SIL Open Font License 1.1', '@fontsource/amiri-quran']],
    ['نص القرآن (رخصة MIT)، منقول زي ما هو', ['MIT']],
    ['فهرس التلاوات العام لخدمة mp3quran.net، والتلاوات', ['mp3quran.net']],
    ['افتح https://example.org/a?b=1 من المتصفح', ['https://example.org/a', 'b', '1']],
    ['الإصدار 2.78 جاهز', ['2.78']],
    ['أذكار الصباح والمساء · ٣١', []],
    ['', []],
  ])('%j isolates %j', (text, want) => {
    const n = el(html`<li>${ltrRuns(text)}</li>`)!;
    expect(n.textContent).toBe(text);
    expect(runs(n)).toEqual(want.map((t) => ['ltr', t]));
  });

  test('markup in the text stays text', () => {
    const n = el(html`<li>${ltrRuns('حزمة <img src=x> & "q"')}</li>`)!;
    expect(n.querySelector('img')).toBeNull();
    expect(n.textContent).toBe('حزمة <img src=x> & "q"');
  });
});

/** Latin letters and ASCII digits that stand in a text node outside any isolate. */
function bare(root: Element): string[] {
  const out: string[] = [];
  const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let t = walk.nextNode(); t; t = walk.nextNode()) {
    // closest climbs through all ancestors, so a letter in a bold part of a bdi still counts as
    // isolated. The whole node is collected, so a failure shows the text it came from.
    if (/[A-Za-z0-9]/.test((t as Text).data) && !t.parentElement?.closest('bdi')) out.push((t as Text).data);
  }
  return out;
}

describe('the screens that name versions, packages and licences', () => {
  test.each(['about', 'more'])('%s leaves no left-to-right text bare in its Arabic lines', async (screen) => {
    const { w } = await bootApp({ host: { answers: { version: '2.78 (171)', latestVersion: '2.79', latestCode: 172, updDiag: 'HTTP 404' } } });
    w.go(screen);
    const view = document.getElementById('view')!;
    // Without this line an empty view would pass, since bare finds nothing in it.
    expect(view.textContent).toMatch(/[A-Za-z0-9]/);
    expect(bare(view)).toEqual([]);
  });
});
