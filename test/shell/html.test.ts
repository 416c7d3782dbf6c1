/*
 * Checks the html template tag with its helpers, and the dispatcher that turns taps and typing
 * into calls of registered actions. The two meet in the markup: the tag writes data-args as a JSON
 * list, and the dispatcher reads it back and spreads it over the action named in data-act.
 * Installing can be repeated, so each dispatcher test installs for itself before it fills the
 * body.
 */
import { expectReports } from '../fixtures/report';
import { describe, expect, test, vi } from 'vitest';
import { html, raw, esc, join, el, emptyNote } from '../../src/shell/html';
import { registerActions, installDispatcher } from '../../src/shell/actions';

describe('markup', () => {
  test('outside text is escaped in text and attributes; data-args is JSON', () => {
    const name = '<img src=x on' + 'error=alert(1)> "q" & \'s\'';
    const n = el(html`<div class="row" title=${name} data-act="openReciter" data-args=${[7, name]}>${name}</div>`)!;
    expect(n.querySelector('img')).toBeNull();
    expect(n.textContent).toBe(name);
    expect(n.getAttribute('title')).toBe(name);
    expect(JSON.parse(n.getAttribute('data-args')!)).toEqual([7, name]);
    // The exact list of names matters: a quote left unescaped would end the title early, and the
    // rest of the text would turn into further attributes.
    expect(n.getAttributeNames().sort()).toEqual(['class', 'data-act', 'data-args', 'title']);
  });

  test('a single data-args value becomes a one-item list; Safe pieces and lists are joined', () => {
    const n = el(html`<p data-args=${'x'}>${[raw('<b>1</b>'), html`<i>${'<2>'}</i>`]}</p>`)!;
    expect(n.getAttribute('data-args')).toBe('["x"]');
    // The raw piece keeps its tags, while the plain '<2>' inside the nested template is escaped
    // once and not again by the outer one.
    expect(n.innerHTML).toBe('<b>1</b><i>&lt;2&gt;</i>');
    expect(String(join([html`<b>a</b>`, 'b<'], ' · '))).toBe('<b>a</b> · b&lt;');
    expect(esc(null)).toBe('');
  });

  // Leading blanks and mixed case must not hide a script scheme. Relative and https addresses pass
  // unchanged.
  test.each([
    ['javascript:alert(1)', ''],
    [' \tJavaScript:alert(1)', ''],
    ['vbscript:x', ''],
    ['https://example.org/a.webp', 'https://example.org/a.webp'],
    ['./reciters/r1.jpg', './reciters/r1.jpg'],
  ])('a link or source address %j becomes %j', (url, want) => {
    // One placeholder stands without quotes and one inside them, since the address check has to
    // work for both forms.
    const a = el(html`<a href=${url}><img src="${url}"></a>`)!;
    expect(a.getAttribute('href')).toBe(want);
    expect(a.querySelector('img')!.getAttribute('src')).toBe(want);
  });

  test('text that merely ends in "=" is not taken for an attribute', () => {
    // An unquoted attribute value gets quotes put round it; here, in running text, they would show
    // up in the result.
    expect(el(html`<p>1 + 1 =${2}</p>`)!.textContent).toBe('1 + 1 =2');
  });

  test('el returns the first element of trimmed markup, or null', () => {
    expect(el('\n\n  <div id="a"></div><div id="b"></div>')!.id).toBe('a');
    expect(el('')).toBeNull();
    expect(el('  just text ')).toBeNull();
  });

  test('emptyNote has a title line and a hint line; plain texts are escaped', () => {
    const n = emptyNote('مش موجود');
    expect(n.className).toBe('empty');
    expect(n.querySelector('.t1')!.textContent).toBe('مش موجود');
    expect(n.querySelector('.t2')!.textContent).toBe('');
    const m = emptyNote('<b>x</b>', html`<b>${'y'}</b>`);
    expect(m.querySelector('.t1 b')).toBeNull();
    expect(m.querySelector('.t2 b')!.textContent).toBe('y');
  });
});

describe('the delegated dispatcher', () => {
  test('a tap runs the nearest control only, with its arguments; typing runs data-input', () => {
    installDispatcher();
    const row = vi.fn();
    const btn = vi.fn();
    const typed = vi.fn();
    registerActions({ rowAct: row, btnAct: btn, typed });
    expect((window as any).rowAct).toBe(row);
    document.body.innerHTML = String(
      html`<div data-act="rowAct" data-args=${[1]}><span id="in">x</span><button data-act="btnAct" data-args=${['a', 2]}><i id="deep">+</i></button></div><input id="t" data-input="typed">`,
    );
    document.getElementById('in')!.click();
    document.getElementById('deep')!.click();
    // The second tap lands inside the button, which lies inside the row, yet the row has the one
    // call from the first tap.
    expect(row.mock.calls).toEqual([[1]]);
    expect(btn.mock.calls).toEqual([['a', 2]]);
    const t = document.getElementById('t') as HTMLInputElement;
    t.value = 'عبد';
    t.dispatchEvent(new Event('input', { bubbles: true }));
    expect(typed).toHaveBeenCalledWith('عبد');
  });

  test('a failing action does not escape the listener', () => {
    installDispatcher();
    registerActions({ boom: () => { throw new Error('x'); } });
    // Two things go wrong here, unreadable arguments and an action that throws, but a single
    // report is expected, named after the action.
    document.body.innerHTML = '<button id="b" data-act="boom" data-args="not json"></button>';
    expect(() => document.getElementById('b')!.click()).not.toThrow();
    expect(expectReports().map((r) => r.where)).toEqual(['action boom']);
  });
});

test('installing the dispatcher twice still runs a tap once', () => {
  const act = vi.fn();
  registerActions({ once: act });
  installDispatcher();
  installDispatcher();
  document.body.innerHTML = '<button id="b" data-act="once"></button>';
  // With two listeners in place this tap would count twice.
  document.getElementById('b')!.click();
  expect(act).toHaveBeenCalledTimes(1);
});
