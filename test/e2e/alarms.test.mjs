// The web host's adhan in chromium, on a moved page clock: an alarm sounds
// once (also after a reload, also with two tabs open), a network voice that
// cannot play gives way to the packaged recording, and a sounding adhan stops
// from the bar over the page, from its notification's action and when a
// recitation starts.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { launch, serve, offline, startUnderClock, started } from './harness.mjs';

const ANSWER = readFileSync(fileURLToPath(new URL('../fixtures/www/prayer/timings.json', import.meta.url)), 'utf8');
// The public service's address, as the built page asks it.
const SERVICE = 'https://api.aladhan.com/';
// Where the network voices live (the table's third voice is one of them).
const ARCHIVE = 'https://archive.org/';
const NET_VOICE = 2;
// Dhuhr of the fixture answer is 12:05 (Cairo); the pages open a minute before it.
const BEFORE_DHUHR = new Date('2026-01-15T12:04:00+02:00');

// A fault fails its test instead of holding the run.
const LIMIT = { timeout: 90_000 };

let browser, srv;
before(async () => {
  srv = await serve();
  browser = await launch();
});
after(async () => {
  await browser?.close();
  await srv?.close();
});

/**
 * A context on the web host in Cairo whose prayer-times requests are answered
 * from the fixture. `voice` answers the archive's requests: 'offline' (cut
 * off), 'error' (a 404), 'silent' (never answered).
 */
async function newContext({ voice = 'offline', workers = 'block', store = {} } = {}) {
  const context = await browser.newContext({ locale: 'ar-EG', timezoneId: 'Africa/Cairo', serviceWorkers: workers, viewport: { width: 420, height: 860 } });
  await offline(context);
  await context.route((u) => u.href.startsWith(SERVICE), (route) =>
    route.fulfill({ status: 200, body: ANSWER, headers: { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json' } }),
  );
  const hung = [];
  if (voice === 'error') await context.route((u) => u.href.startsWith(ARCHIVE), (route) => route.fulfill({ status: 404, body: 'not found' }));
  if (voice === 'silent') await context.route((u) => u.href.startsWith(ARCHIVE), (route) => void hung.push(route));
  await context.addInitScript((s) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v));
  }, store);
  // Requests left unanswered are let go before the context closes.
  context.letGo = () => Promise.all(hung.map((r) => r.abort().catch(() => undefined)));
  return context;
}

/** A page of the context at `time`, started, with today's alarm list handed to its host. */
async function openPage(context, time = BEFORE_DHUHR) {
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.clock.install({ time });
  await page.goto(srv.url);
  await startUnderClock(page);
  await started(page);
  // The start-up request for today's times goes out 1.6 s after start.
  await page.clock.runFor(1700);
  await page.waitForFunction(() => window.Android.alarmState().list.length === 5);
  return { page, errors };
}

const alarm = (page) => page.evaluate(() => window.Android.alarmState());

/** Moves the clock past 12:05 and waits until the page's host sounds the Dhuhr adhan. */
async function toDhuhr(page) {
  await page.clock.runFor(61_000);
  await page.waitForFunction(() => window.Android.alarmState().playing);
}

test('an adhan sounds once: a reload within three minutes does not sound it again', LIMIT, async () => {
  const context = await newContext();
  const { page, errors } = await openPage(context);
  await toDhuhr(page);
  assert.ok((await alarm(page)).fired.some((k) => k.endsWith('|adhan|الظهر')));
  await page.reload();
  await startUnderClock(page);
  await started(page);
  await page.clock.runFor(1700);
  await page.waitForFunction(() => window.Android.alarmState().list.length === 5);
  await page.clock.runFor(60_000);
  const st = await alarm(page);
  // Still within the three minutes in which a due alarm fires.
  assert.ok((await page.evaluate(() => Date.now())) < Date.parse('2026-01-15T12:08:00+02:00'));
  assert.deepEqual([st.fired, st.voice, st.playing], [[], '', false]);
  assert.deepEqual(errors, []);
  await context.close();
});

test('two tabs: one leads, so the adhan sounds in one of them; the other takes over without sounding it again', LIMIT, async () => {
  const context = await newContext();
  const a = await openPage(context);
  const b = await openPage(context);
  const leads = [(await alarm(a.page)).leads, (await alarm(b.page)).leads];
  assert.deepEqual(leads, [true, false]);
  await b.page.clock.runFor(61_000);
  await toDhuhr(a.page);
  // The other tab shows the bar too; its button stops the adhan where it sounds.
  await b.page.waitForSelector('#whAdhan:not([hidden])');
  assert.deepEqual([(await alarm(b.page)).playing, (await alarm(b.page)).fired], [false, []]);
  await b.page.click('#whAdhan button');
  await a.page.waitForFunction(() => !window.Android.alarmState().playing && !window.Android.alarmState().bar);
  await b.page.waitForSelector('#whAdhan[hidden]', { state: 'attached' });
  // The leading tab closes: the other leads now, and Dhuhr stays fired.
  await a.page.close();
  await b.page.waitForFunction(() => window.Android.alarmState().leads);
  await b.page.clock.runFor(30_000);
  assert.deepEqual([(await alarm(b.page)).fired, (await alarm(b.page)).playing], [[], false]);
  assert.deepEqual([...a.errors, ...b.errors], []);
  await context.close();
});

for (const voice of ['offline', 'error', 'silent']) {
  test(`a network voice that cannot play (${voice}) gives way to the packaged recording, at the adhan and in the preview`, LIMIT, async () => {
    const context = await newContext({ voice, store: { muezzin: NET_VOICE } });
    const { page, errors } = await openPage(context);
    await page.clock.runFor(61_000);
    await page.waitForFunction(() => window.Android.alarmState().sounding !== '');
    assert.match((await alarm(page)).list[1].url, /^https:\/\/archive\.org\//);
    // No data within five seconds counts as failed.
    if (voice === 'silent') await page.clock.runFor(5_000);
    await page.waitForFunction(() => /\/audio\/athan\.ogg$/.test(window.Android.alarmState().voice) && window.Android.alarmState().playing);
    await page.click('#whAdhan button');
    await page.waitForFunction(() => !window.Android.alarmState().playing);

    // The preview on the adhan screen, from a row tap.
    await page.evaluate(() => window.go('adhan'));
    await page.click(`.set-opt[data-args='[${NET_VOICE}]']`);
    await page.waitForFunction(() => window.Android.alarmState().sounding !== '');
    if (voice === 'silent') await page.clock.runFor(5_000);
    await page.waitForFunction(() => /\/audio\/athan\.ogg$/.test(window.Android.alarmState().voice) && window.Android.alarmState().playing);
    assert.ok(srv.hits.includes('/audio/athan.ogg'));
    assert.deepEqual(errors, []);
    await context.letGo();
    await context.close();
  });
}

test('a sounding adhan stops from the bar, and a recitation started during it stops it', LIMIT, async () => {
  const context = await newContext();
  const { page, errors } = await openPage(context, new Date('2026-01-15T12:04:00+02:00'));
  await toDhuhr(page);
  const bar = page.locator('#whAdhan');
  assert.match(await bar.textContent(), /أذان الظهر/);
  await page.click('#whAdhan button');
  await page.waitForFunction(() => !window.Android.alarmState().playing);
  assert.equal(await bar.isHidden(), true);

  // The Asr alarm at 15:02: a recitation the user starts stops it.
  await page.clock.runFor(Date.parse('2026-01-15T15:02:10+02:00') - (await page.evaluate(() => Date.now())));
  await page.waitForFunction(() => window.Android.alarmState().playing);
  await page.evaluate(() => window.Android.play('https://archive.org/download/x/1.mp3', 'الفاتحة', 'قارئ'));
  await page.waitForFunction(() => !window.Android.alarmState().playing && !window.Android.alarmState().bar);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the adhan notification carries an action that stops it', LIMIT, async () => {
  const context = await newContext({ workers: 'allow' });
  await context.grantPermissions(['notifications'], { origin: srv.url.replace(/\/$/, '') });
  // What the web host asks the worker to show (the browser's own list of shown
  // notifications is not dependable headless).
  await context.addInitScript(() => {
    window.__shown = [];
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title, opts = {}) {
      window.__shown.push({ title, tag: opts.tag, data: opts.data, actions: (opts.actions || []).map((a) => [a.action, a.title]) });
      return show.call(this, title, opts);
    };
  });
  const { page, errors } = await openPage(context);
  await page.waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 20_000 });
  await toDhuhr(page);
  // The notification is shown a moment after the voice starts (the worker is asked first).
  await page.waitForFunction(() => window.__shown.some((n) => n.tag === 'prayer-adhan'), null, { timeout: 10_000 });
  const shown = await page.evaluate(() => window.__shown.find((n) => n.tag === 'prayer-adhan'));
  assert.deepEqual(shown.actions, [['stop-adhan', 'وقّف الأذان']]);
  // The tap on its action, raised in the worker with the shown notification's own fields.
  const [worker] = context.serviceWorkers();
  await worker.evaluate((n) => {
    const ev = new Event('notificationclick');
    Object.defineProperties(ev, { action: { value: 'stop-adhan' }, notification: { value: { ...n, close() {} } } });
    self.dispatchEvent(ev);
  }, shown);
  await page.waitForFunction(() => !window.Android.alarmState().playing && !window.Android.alarmState().bar);
  // The action opened nothing: the page stayed where it was.
  assert.equal(new URL(page.url()).search, '');
  assert.deepEqual(errors, []);
  await context.close();
});
