/*
 * Checks in a real browser that the web host shows an evening alert on time, that its tap leads to
 * the right tab, and that counters outlive a reload. The first test runs on a fake clock: the
 * worker must control the page and the alert must be set before time is moved past 17:40. The
 * token recorded from the shown notification then opens the app as a tap would. The second test
 * taps the cards and the sabha, reloads, and reads the counts back from the screen.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { launch, serve, openApp, offline, startUnderClock, started } from './harness.mjs';

let browser, srv;
before(async () => {
  srv = await serve();
  browser = await launch();
});
after(async () => {
  await browser?.close();
  await srv?.close();
});

// The notifications the web host hands the service worker, as each is shown
// (the browser's own list of shown notifications is not dependable headless).
function recordShown() {
  window.__shown = [];
  const show = ServiceWorkerRegistration.prototype.showNotification;
  ServiceWorkerRegistration.prototype.showNotification = function (title, opts) {
    // The original is called on the same registration, and the entry is added once its promise
    // resolves, so a notification the browser refused is not recorded. Returning v keeps the
    // result for the host's own code.
    return show.call(this, title, opts).then((v) => {
      window.__shown.push({ title, body: opts.body, token: opts.data && opts.data.token });
      return v;
    });
  };
}

test('an evening alert set on the alerts screen is shown by the web host, and its tap opens the evening tab', async () => {
  const context = await browser.newContext({
    locale: 'ar-EG',
    timezoneId: 'Africa/Cairo',
    serviceWorkers: 'allow',
    permissions: ['notifications'],
    viewport: { width: 420, height: 860 },
  });
  await offline(context);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // 17:39 in Cairo; with no prayer times the evening alert is at 17:30 + 10 minutes.
  await page.clock.install({ time: new Date('2026-01-15T17:39:00+02:00') });
  // Installed before any page script runs, so the wrapper is in place when the host first shows
  // something.
  await page.addInitScript(recordShown);
  await page.goto(srv.url);
  await startUnderClock(page);
  // The host shows notifications through the service worker, so the test waits until one controls
  // the page.
  await page.waitForFunction(() => window.state && window.state.screen === 'home' && !!navigator.serviceWorker.controller, null, { timeout: 20000 });
  await page.click('#nav [data-nav="notifSet"]');
  const evening = page.locator('#view .stepper').nth(1);
  // The two presses cancel out and leave ten minutes, so the control has been used while the alert
  // time stays 17:30 + 10 = 17:40.
  await evening.locator('button').nth(1).click();
  await evening.locator('button').nth(0).click();
  assert.equal((await evening.locator('b').textContent()).trim(), '١٠');
  assert.deepEqual(await page.evaluate(() => window.__shown), []);
  // The web host holds the list the page sent.
  assert.match(await page.evaluate(() => localStorage.getItem('wh:adhkarAlerts')), /"id":"masaa","tab":"masaa","time":"17:40"/);
  // Ninety seconds from 17:39 carry the clock past 17:40 to about 17:40:30. The alert falls due
  // once in that span, so exactly one notification is expected.
  await page.clock.runFor(90_000);
  await page.waitForFunction(() => window.__shown.length > 0);
  const shown = await page.evaluate(() => window.__shown);
  assert.equal(shown.length, 1);
  assert.equal(shown[0].title, 'أذكار المساء');
  assert.equal(shown[0].body, 'وقت أذكار المساء · دوس تفتحها');
  assert.match(shown[0].token, /^[0-9a-f]{24}$/);
  // The service worker sends a tap to the app's address with the notification's token.
  await page.goto(new URL('./?open=' + shown[0].token, srv.url).href);
  await started(page, 'athkar');
  assert.equal(await page.evaluate(() => window.state.athkarTab), 'masaa');
  assert.match((await page.locator('#view .dtab.on').textContent()).trim(), /^المساء · /);
  assert.equal((await page.locator('#view .dalert .t').textContent()).trim(), 'تنبيه أذكار المساء');
  // The token is taken out of the address, so a later reload does not open the alert again.
  assert.equal(new URL(page.url()).search, '');
  assert.deepEqual(errors, []);
  await context.close();
});

test('the athkar counters and the sabha count survive a reload', async () => {
  const { page, context, errors } = await openApp(browser, srv.url, {});
  await page.click('#nav [data-nav="athkar"]');
  const second = page.locator('#view .dcard[data-dhikr="1"]');
  for (let i = 0; i < 2; i++) await second.click();
  assert.equal((await second.locator('.dcount').textContent()).trim(), '٢ / ٣');
  // Two taps, a reset and one more tap leave 1, a value that neither the earlier 2 nor a fresh
  // start at 0 could explain after the reload.
  await second.locator('.dreset').click();
  await second.click();
  await page.evaluate(() => window.go('sabha'));
  for (let i = 0; i < 10; i++) await page.click('#sbRing');
  await page.reload();
  await started(page);
  await page.evaluate(() => window.go('athkar'));
  assert.equal((await page.locator('#view .dcard[data-dhikr="1"] .dcount').textContent()).trim(), '١ / ٣');
  // One tap of three does not finish a card, so the progress line still counts none of the 31.
  assert.equal((await page.locator('#dprogTxt').textContent()).trim(), '٠ من ٣١');
  await page.evaluate(() => window.go('sabha'));
  assert.equal((await page.locator('#sbCount').textContent()).trim(), '١٠');
  // Ten taps light ten beads, so the ring is redrawn from the stored count and not only the
  // number.
  assert.equal(await page.locator('#sbRing .bead.on').count(), 10);
  assert.deepEqual(errors, []);
  await context.close();
});
