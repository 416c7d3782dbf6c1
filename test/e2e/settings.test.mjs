// The settings subsystem in chromium with the web host: notes written, edited
// and shared; the theme mode; the loudness boost, which never mutes a stream
// it may not process; the about screen.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { launch, serve, openApp, WWW, settled } from './harness.mjs';

const LONG = readFileSync(WWW + 'audio/long.wav');
// Another origin whose audio answers carry no CORS headers, answered inside the browser.
const NOCORS = 'https://nocors.test/long.wav';

/**
 * Both are shared by the tests below. Each test opens its own context and closes it at its end, so
 * stored notes and settings don't carry over from one test to the next.
 */
let browser, srv;
before(async () => {
  srv = await serve();
  browser = await launch();
});
// The server starts before the browser, so a failed launch leaves `browser` undefined and `srv`
// still to close.
after(async () => {
  await browser?.close();
  await srv?.close();
});

test('a note is written, edited and shared from the notes screen', async () => {
  // Records each share call and resolves at once, so the test can read the shared data back from
  // the page.
  const init = () => {
    window.__shared = [];
    Object.defineProperty(navigator, 'share', { configurable: true, value: (d) => (window.__shared.push(d), Promise.resolve()) });
  };
  const { page, context, errors } = await openApp(browser, srv.url, { init });
  await page.click('#nav [data-nav="more"]');
  await page.click('.more-row:has-text("ملاحظاتي")');
  await page.click('#view [data-act="openNote"]');
  // keyboard.type sends keys to whatever has the focus, so typing before the box holds it would
  // lose the first letters.
  await page.waitForFunction(() => document.activeElement && document.activeElement.id === 'ntext');
  await page.keyboard.type('  اسم السورة غلط  ');
  await page.click('#nmodal [data-act="saveNote"]');
  assert.equal(await page.locator('#nmodal').isHidden(), true);
  // The text was typed with two spaces at each end and is expected trimmed. A locator's
  // textContent also fails on more than one match, so this proves a single card, and the same read
  // after the edit proves the note was replaced, not added.
  assert.equal(await page.locator('#view .ncard .nc-text').textContent(), 'اسم السورة غلط');
  assert.equal(await page.locator('#view .ncard .nc-place').textContent(), 'ملاحظاتي');
  await page.click('#view [data-act="editNote"]');
  await page.fill('#ntext', 'اسم السورة غلط في الفهرس');
  await page.click('#nmodal [data-act="saveNote"]');
  assert.equal(await page.locator('#view .ncard .nc-text').textContent(), 'اسم السورة غلط في الفهرس');
  await page.click('#view [data-act="shareNotes"]');
  // One note gives the title, an empty line, the numbered place and the text, which ends in a line
  // break.
  assert.deepEqual(await page.evaluate(() => window.__shared), [
    { title: 'ملاحظات تطبيق القرآن', text: 'ملاحظات تطبيق القرآن\n\n1) ملاحظاتي\nاسم السورة غلط في الفهرس\n' },
  ]);
  // The dialog covers the page: nothing behind it takes a tap.
  await page.click('#view [data-act="openNote"]');
  await page.waitForFunction(() => document.activeElement && document.activeElement.id === 'ntext');
  await settled(page);
  // Both calls use viewport coordinates, so this asks which element is topmost at the centre of
  // the clear button; it must lie inside the dialog.
  const hit = await page.evaluate(() => {
    const b = document.querySelector('#view [data-act="clearNotes"]').getBoundingClientRect();
    return document.elementFromPoint(b.x + b.width / 2, b.y + b.height / 2).closest('#nmodal') !== null;
  });
  assert.equal(hit, true);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the theme mode changes the page at once and lasts across a reload', async () => {
  const { page, context, errors } = await openApp(browser, srv.url, {});
  await page.evaluate(() => window.go('settings'));
  await page.click('#view .opt:has-text("ليلي دايمًا")');
  // Read straight after the click with no wait: the attribute must already be set.
  assert.equal(await page.evaluate(() => document.documentElement.getAttribute('data-theme')), 'dark');
  await page.reload();
  // The optional call covers the time before the page's scripts have defined appStarted.
  await page.waitForFunction(() => window.appStarted?.());
  assert.equal(await page.evaluate(() => document.documentElement.getAttribute('data-theme')), 'dark');
  await page.evaluate(() => window.go('settings'));
  await page.click('#view .opt:has-text("فاتح دايمًا")');
  assert.equal(await page.evaluate(() => document.documentElement.getAttribute('data-theme')), 'light');
  assert.deepEqual(errors, []);
  await context.close();
});

test('the about screen shows the installed version and the sources', async () => {
  const { page, context } = await openApp(browser, srv.url, {});
  await page.evaluate(() => window.go('about'));
  const v = await page.evaluate(() => window.Android.version());
  assert.equal(await page.locator('#view .ab-ver').textContent(), 'النسخة ' + v);
  assert.ok((await page.locator('#view .ab-src li').count()) > 0);
  await context.close();
});

test('with the boost on a same-origin file plays through the gain, and a stream without CORS headers plays unrouted, its position moving', async () => {
  const { page, context, errors } = await openApp(browser, srv.url, {});
  await context.route(NOCORS, (route) => route.fulfill({ status: 200, contentType: 'audio/wav', body: LONG }));
  await page.evaluate(() => window.go('settings'));
  await page.click('#view .opt:has-text("أعلى بكتير")');
  assert.equal(await page.evaluate(() => window.Android.boost()), 10);
  const positions = () => page.evaluate(() => window.__pos);
  // Each progress report from here on lands in window.__pos; one past 1500 shows that playback
  // really moves.
  await page.evaluate(() => {
    window.__pos = [];
    window.__onProgress = (p) => window.__pos.push(p);
  });
  await page.evaluate((u) => window.Android.play(u, 't', 's'), srv.url + 'fx/audio/long.wav');
  await page.waitForFunction(() => window.__pos.some((p) => p > 1500), null, { timeout: 15000 });
  // Sound routed through a suspended audio context is not heard, so the context must be running as
  // well as the stream routed.
  assert.deepEqual(await page.evaluate(() => window.Android.boostState()), { db: 10, routed: true, context: 'running' });

  // Without emptying the list, the first file's positions would satisfy the next wait at once.
  await page.evaluate(() => (window.__pos = []));
  await page.evaluate((u) => window.Android.play(u, 't', 's'), NOCORS);
  await page.waitForFunction(() => window.__pos.some((p) => p > 1500), null, { timeout: 15000 });
  assert.equal((await positions()).length > 1, true);
  // Web Audio gives silence for a cross-origin element without CORS approval, so this stream must
  // bypass the gain while the boost stays chosen.
  assert.equal(await page.evaluate(() => window.Android.audioState().routed), false);
  assert.equal(await page.evaluate(() => window.Android.boostState().routed), false);
  await page.evaluate(() => window.Android.stop());
  assert.deepEqual(errors, []);
  await context.close();
});

test('the reading size set on the settings screen is the text reader\'s size', async () => {
  const { page, context, errors } = await openApp(browser, srv.url, {});
  await page.evaluate(() => window.go('settings'));
  await page.click('#view .stepper button[aria-label="تكبير"]');
  await page.click('#view .stepper button[aria-label="تكبير"]');
  // The stepper writes Arabic-Indic digits: ٣٤ is 34, which the reader's computed size must match
  // as 34px.
  assert.equal(await page.locator('#view .stepper b').textContent(), '٣٤');
  await page.evaluate(() => window.openSurahRead(1));
  await page.waitForSelector('#view .rd-text');
  assert.equal(await page.evaluate(() => getComputedStyle(document.querySelector('#view .rd-text')).fontSize), '34px');
  assert.deepEqual(errors, []);
  await context.close();
});
