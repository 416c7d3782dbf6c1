// Prayer times through the web host in chromium: today's times from a local
// copy of the service's answer, the countdown, a city pick, the adhan
// settings in the alarm list, and the adhan voice played at its time.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { launch, serve, offline, startUnderClock, started } from './harness.mjs';

// The public service's address, as the built page asks it.
const SERVICE = 'https://api.aladhan.com/';

/**
 * All tests share one browser and one server; a fresh context for each test keeps stored settings
 * such as adhanCfg from reaching the next one.
 */
let browser, srv;
before(async () => {
  // This route stands for a service that is up but refusing; open({ down: true }) sends every
  // request for the service here.
  srv = await serve({
    '/fx/prayer/down': (req, res) => {
      res.writeHead(503, { 'Content-Type': 'text/html' });
      res.end('<html>busy</html>');
    },
  });
  browser = await launch();
});
after(async () => {
  // The optional chaining lets the clean-up run when before() stopped partway, for example with a
  // server but no browser.
  await browser?.close();
  await srv?.close();
});

/** A page on the web host at a fixed Cairo time; the service's requests are answered from the local server. */
async function open({ time, down = false, init } = {}) {
  // Service workers are blocked because a request made by a worker could get past the page's route
  // handlers.
  const context = await browser.newContext({ locale: 'ar-EG', timezoneId: 'Africa/Cairo', serviceWorkers: 'block', viewport: { width: 420, height: 860 } });
  await offline(context);
  // Playwright tries the handler registered last first, so registering this one after offline()
  // gives it first claim on the service's addresses.
  await context.route((u) => u.href.startsWith(SERVICE), async (route) => {
    const local = new URL(down ? 'fx/prayer/down' : 'fx/prayer/timings.json', srv.url).href;
    const response = await route.fetch({ url: local });
    // The fetched status and body pass through unchanged, so a 503 reaches the page as a 503. The
    // headers are replaced as a whole: the page's origin differs from the service's, and without
    // the allow-origin header the browser would hide the answer from the app.
    await route.fulfill({ response, headers: { 'Access-Control-Allow-Origin': '*', 'Content-Type': response.headers()['content-type'] } });
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error' && /Content Security Policy/.test(m.text())) errors.push(m.text());
  });
  // The clock goes in before goto so that the app's first reading of the time already sees the
  // fixed moment.
  if (time) await page.clock.install({ time });
  // The page's requests to the service, kept as the page makes them.
  await page.addInitScript((service) => {
    window.__asked = [];
    const f = window.fetch;
    window.fetch = function (input, opts) {
      // fetch takes a string, a URL or a Request; String() covers the first two, while a Request
      // must give up its url field.
      const u = String(input instanceof Request ? input.url : input);
      if (u.startsWith(service)) window.__asked.push(u);
      return f.call(this, input, opts);
    };
  }, SERVICE);
  // Init scripts run before the page's own scripts, so settings seeded here are in place when the
  // app first reads them.
  if (init) await page.addInitScript(init);
  await page.goto(srv.url);
  if (time) await startUnderClock(page);
  await started(page);
  // asked() reads the list at the moment of the call, so each test can count requests at several
  // points.
  return { page, context, errors, asked: () => page.evaluate(() => window.__asked) };
}

test('the prayer screen shows today\'s times and counts down; the alarm list reaches the web host', async () => {
  const { page, context, errors, asked } = await open({ time: new Date('2026-01-15T11:00:00+02:00') });
  await page.clock.runFor(1700);
  await page.evaluate(() => window.go('prayer'));
  await page.waitForSelector('#pcd');
  // With no city picked, the request carries the starting coordinates, and the date goes day
  // first: 15-01-2026.
  assert.match((await asked())[0], /\/v1\/timings\/15-01-2026\?latitude=31\.1338&longitude=30\.1295&method=5$/);
  assert.equal(await page.textContent('#pnName'), 'الظهر');
  // The countdown rounds up to whole minutes. At about 11:00:02 the wait until 12:05 is 1 h 4 min
  // 58 s, shown as 1 h 5 min; a minute later it shows 1 h 4 min.
  assert.equal(await page.textContent('#pcd'), '١ ساعة و٥ دقيقة');
  assert.equal(await page.textContent('.prow.next .ptime'), '١٢:٠٥ م');
  await page.clock.runFor(20_000 * 3);
  assert.equal(await page.textContent('#pcd'), '١ ساعة و٤ دقيقة');
  const list = await page.evaluate(() => window.Android.alarmState().list);
  assert.deepEqual(list.map((a) => a.time), ['05:01', '12:05', '15:02', '17:38', '19:00']);
  // Index 1 is the 12:05 entry, and no voice was chosen, so this is the default one.
  assert.equal(list[1].url, 'local:adhan4');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a city pick asks for its place; the settings change the alarm list the host keeps', async () => {
  const { page, context, errors, asked } = await open({ time: new Date('2026-01-15T11:00:00+02:00') });
  await page.evaluate(() => window.go('prayer'));
  await page.click('text=اختار المدينة');
  await page.click('.city-row:has-text("أسوان")');
  await page.waitForSelector('#pcd');
  // Any request may match, since one for the starting place can come before the pick.
  assert.ok((await asked()).some((u) => /latitude=24\.0889&longitude=32\.8998/.test(u)));
  assert.match(await page.textContent('.place'), /أسوان/);
  await page.click('button.bell[aria-label="تنبيه العصر"]');
  await page.click('text=إعدادات الأذان والإقامة');
  await page.click('.row:has-text("عدّاد الإقامة") .st-btn:has-text("+")');
  const list = await page.evaluate(() => window.Android.alarmState().list);
  // The bell pressed above belongs to the one prayer now absent; the other four keep their order.
  assert.deepEqual(list.map((a) => a.prayer), ['الفجر', 'الظهر', 'المغرب', 'العشاء']);
  assert.equal(list[0].iqama, 11);
  await page.evaluate(() => window.go('prayer'));
  await page.click('.tab:has-text("مقفول")');
  assert.equal(await page.evaluate(() => window.Android.alarmState().enabled), false);
  assert.deepEqual(errors, []);
  await context.close();
});

test('at the adhan time the web host plays the chosen voice at the set volume', async () => {
  // The page starts one minute before the 12:05 adhan, with only the volume seeded.
  const { page, context, errors } = await open({ time: new Date('2026-01-15T12:04:00+02:00'), init: () => localStorage.setItem('adhanCfg', '{"vol":45}') });
  await page.clock.runFor(1700);
  // The alarm list must be with the host before the clock passes 12:05, or there would be nothing
  // to fire.
  await page.waitForFunction(() => window.Android.alarmState().list.length === 5);
  // About 1.7 s have already run, so 61 s more brings the page to roughly 12:05:03.
  await page.clock.runFor(61_000);
  const st = await page.evaluate(() => window.Android.alarmState());
  assert.match(st.voice, /\/audio\/athan\.ogg$/);
  // The host keeps volume as a fraction: the setting 45 becomes 0.45, and rounding absorbs
  // floating-point error.
  assert.equal(Math.round(st.volume * 100), 45);
  assert.ok(st.fired.some((k) => k.endsWith('|adhan|الظهر')));
  // The packaged recording really plays, from this server.
  await page.waitForFunction(() => window.Android.alarmState().playing, null, { timeout: 10_000 });
  assert.ok(srv.hits.includes('/audio/athan.ogg'));
  assert.deepEqual(errors, []);
  await context.close();
});

test('a failed request shows its text once and asks again only when the user causes a render', async () => {
  const { page, context, asked } = await open({ time: new Date('2026-01-15T11:00:00+02:00'), down: true });
  // Past the start-up version check, whose answer renders the current screen.
  await page.clock.runFor(4000);
  // If that answer came after the prayer screen opened, its render could send one more request and
  // upset the counts below.
  await page.waitForFunction(() => window.Android.latestCode() > 0);
  await page.evaluate(() => window.go('prayer'));
  await page.waitForSelector('text=مش قادر أجيب المواقيت دلوقتي، اتأكد من النت وجرب تاني');
  await page.clock.runFor(30_000);
  // The count covers everything since the page started; a retry on a timer would have raised it
  // during the 30 s just run.
  assert.equal((await asked()).length, 2);
  await page.click('button.bell[aria-label="تنبيه الفجر"]');
  // The waiting mark shows that the bell's render has put the screen back into its asking state.
  await page.waitForFunction(() => document.querySelector('.pn-wait'));
  await page.clock.runFor(5_000);
  // One press adds exactly one request, and five more seconds add none.
  assert.equal((await asked()).length, 3);
  await context.close();
});
