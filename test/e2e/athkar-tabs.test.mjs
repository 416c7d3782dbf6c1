// Two tabs of the app in one browser, against the web host: what each tab
// counts is kept beside what the other counted, and each tab shows the
// other's counts in place, without rebuilding its screen or losing what is
// typed in it.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { launch, serve, offline, openTab, versionAnswered } from './harness.mjs';

let browser, srv;
before(async () => {
  srv = await serve();
  browser = await launch();
});
after(async () => {
  await browser?.close();
  await srv?.close();
});

/** Two pages of one context, B opened first; both started and on `screen`. */
async function twoTabs(screen) {
  const context = await browser.newContext({ locale: 'ar-EG', serviceWorkers: 'block', viewport: { width: 420, height: 860 } });
  await offline(context);
  const pageErrors = [];
  const open = async () => {
    const { page, errors: mine } = await openTab(context, srv.url);
    pageErrors.push(mine);
    // The start-up version check rebuilds the current screen when it answers:
    // after it, the screen changes only by what the test does.
    await versionAnswered(page);
    await page.click(`#nav [data-nav="${screen}"]`);
    await until(page, (s) => window.state.screen === s && !!document.querySelector('#view > *'), screen);
    // The shown screen's element, to tell a repaint in place from a rebuild.
    await page.evaluate(() => (window.__screenNode = document.querySelector('#view > *')));
    return page;
  };
  const b = await open();
  const a = await open();
  return { context, a, b, errors: pageErrors.flat() };
}

// A tab in the background runs no animation frames: its conditions are polled on a timer instead.
const POLL = { polling: 50 };
const until = (page, fn, arg) => page.waitForFunction(fn, arg, POLL);
const sameScreen = (page) => page.evaluate(() => document.querySelector('#view > *') === window.__screenNode);
const text = async (page, sel) => (await page.locator(sel).textContent()).trim();
const showsCount = (page, i, want) =>
  until(page, ([i, want]) => document.querySelector(`#view .dcard[data-dhikr="${i}"] .dcount`)?.textContent.trim() === want, [i, want]);

test('A counts item 2 three times, B (opened earlier) item 3 twice: the store and both screens hold both', async () => {
  const { context, a, b, errors } = await twoTabs('athkar');
  for (let k = 0; k < 3; k++) await a.click('#view .dcard[data-dhikr="1"]');
  await showsCount(b, 1, '٣ / ٣');
  for (let k = 0; k < 2; k++) await b.click('#view .dcard[data-dhikr="2"]');
  await showsCount(a, 2, '٢ / ٣');
  for (const page of [a, b]) {
    const done = await page.evaluate(() => JSON.parse(localStorage.getItem('adhkarDone')));
    assert.deepEqual(done.sabah.n, { 1: 3, 2: 2 });
    assert.equal(done.sabah.d, await page.evaluate(() => window.todayKey()));
    assert.equal(await text(page, '#view .dcard[data-dhikr="1"] .dcount'), '٣ / ٣');
    assert.equal(await text(page, '#view .dcard[data-dhikr="2"] .dcount'), '٢ / ٣');
    assert.equal(await text(page, '#dprogTxt'), '١ من ٣١');
    assert.equal(await sameScreen(page), true);
  }
  assert.deepEqual(errors, []);
  await context.close();
});

test('the sabha counts of both tabs add up; the phrase being typed in the other tab stays', async () => {
  const { context, a, b, errors } = await twoTabs('sabha');
  await b.fill('#sabhaNew', 'سبحان الله العظيم');
  await b.evaluate(() => (window.__typing = document.getElementById('sabhaNew')));
  for (let k = 0; k < 3; k++) await a.click('#sbRing');
  await until(b, () => document.getElementById('sbCount').textContent.trim() === '٣');
  // The same field, with its text and its focus.
  assert.equal(await b.evaluate(() => document.getElementById('sabhaNew') === window.__typing && document.activeElement === window.__typing), true);
  assert.equal(await b.inputValue('#sabhaNew'), 'سبحان الله العظيم');
  for (let k = 0; k < 2; k++) await b.click('#sbRing');
  await until(a, () => document.getElementById('sbCount').textContent.trim() === '٥');
  await b.click('#view .sb-add .btn');
  await until(a, () => document.getElementById('sbPhrase').textContent.trim() === 'سبحان الله العظيم');
  assert.equal(await a.locator('#sbRing .bead.on').count(), 0);
  const stored = await a.evaluate(() => JSON.parse(localStorage.getItem('sabha')));
  assert.deepEqual([stored.count, stored.own, stored.dz], [0, ['سبحان الله العظيم'], 6]);
  assert.deepEqual(errors, []);
  await context.close();
});
