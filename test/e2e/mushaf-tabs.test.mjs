// Two tabs of the app on the real web host: reading marks made in one survive
// a change made in the other, and each tab paints the other's marks where it
// shows them, without moving an open reader.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { launch, serve, openApp, openTab, versionAnswered } from './harness.mjs';

let browser, srv;
before(async () => {
  srv = await serve();
  browser = await launch();
});
after(async () => {
  await browser?.close();
  await srv?.close();
});

const stored = (page) => page.evaluate(() => JSON.parse(localStorage.getItem('rmarks') || '[]').map((m) => [m.s, m.a]));

test('marks added in one tab survive a removal in a tab opened earlier; each tab shows the marks as they are', async () => {
  const { page: b, context, errors } = await openApp(browser, srv.url, {
    init: `if (!localStorage.getItem('rmarks')) localStorage.setItem('rmarks', JSON.stringify([{ s: 2, a: 5, p: 2, t: 1 }]));`,
  });
  // Tab B, opened first, lists its only mark.
  await b.evaluate(() => window.go('rmarks'));
  await b.waitForSelector('#view .mk-row');
  const { page: a, errors: aErrors } = await openTab(context, srv.url);
  // A's reader must not be rebuilt by anything but what the test checks.
  await versionAnswered(a);
  // Tab A marks two ayahs of surah 3 at the top of its reader.
  await a.evaluate(() => window.openSurahRead(3));
  await a.waitForSelector('.rd-body[data-ready]');
  await a.click('.rd-top .rd-mk');
  await a.waitForFunction(() => document.getElementById('whToast')?.textContent === 'اتحفظت في علاماتي · آية ١');
  await a.evaluate(() => {
    const b = document.querySelector('.rd-body');
    b.scrollTop = 900;
    // Marks this reader: a rebuild would replace it.
    b.dataset.before = '1';
  });
  await a.waitForFunction(() => document.querySelector('.rd-body').dataset.still);
  const k = await a.evaluate(() => window.rdTopAyah());
  assert.ok(k > 1);
  const ar = (n) => n.toLocaleString('ar-EG');
  await a.click('.rd-top .rd-mk');
  await a.waitForFunction((t) => document.getElementById('whToast')?.textContent === t, 'اتحفظت في علاماتي · آية ' + ar(k));
  assert.deepEqual(await stored(a), [[3, k], [3, 1], [2, 5]]);
  // B's marks screen has followed; B removes the mark it showed first.
  await b.waitForFunction(() => document.querySelectorAll('#view .mk-row').length === 3);
  await b.locator('#view .mk-row', { hasText: 'البقرة · آية ٥' }).locator('.mk-x').click();
  await b.waitForFunction(() => document.querySelectorAll('#view .mk-row').length === 2);
  assert.deepEqual(await stored(b), [[3, k], [3, 1]]);
  // A's open reader shows its surah's newest mark and stays where it was.
  await a.waitForFunction((t) => document.querySelector('.rd-chip-go')?.textContent === t, '۞ وقفت عند · آية ' + ar(k) + ' · كمّل');
  // B clears all; A's chip goes and its reader still stays.
  await b.click('#view .mk-all');
  await a.waitForFunction(() => !document.querySelector('.rd-chip'));
  assert.deepEqual(await a.evaluate(() => [!!document.querySelector('.rd-body[data-before]'), window.rdTopAyah()]), [true, k]);
  assert.deepEqual(await stored(a), []);
  assert.deepEqual([...errors, ...aErrors], []);
  await context.close();
});
