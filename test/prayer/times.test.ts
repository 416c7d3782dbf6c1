// Follows the prayer times from the request, through checking and correcting the answer, to the
// next prayer and its countdown on screen. Two things are moved by hand: the clock, through
// `useClock` and `tick`, and the network, where a request stays open until `svc.reply`. A load
// ends with timings in `w.state.pt` or a message in `w.state.ptErr`, while `w.state.ptKey` names
// the place and day asked for. The expected times are Cairo wall-clock times, so the time zone is
// fixed here.
process.env.TZ = 'Africa/Cairo';
import { beforeEach, describe, expect, test } from 'vitest';
import { bootApp } from '../fixtures/page';
import { tick, useClock } from '../fixtures/clock';
import { ANSWER, answerWith, bootWithTimes, fakeService } from './helpers';

// Local wall-clock instants in Cairo (UTC+2 in January).
const cairo = (h: number, m = 0, s = 0, day = 15) => Date.UTC(2026, 0, day, h - 2, m, s);

// Fake timers in every test: a start-up timer of one test never fires in the next.
beforeEach(() => useClock(cairo(11, 0)));

describe('the request', () => {
  test('asks the service for the local date of the place with method 5', async () => {
    // 23:30 on the 14th in Cairo is already the 14th's evening there, while UTC is 21:30.
    useClock(cairo(23, 30, 0, 14));
    const svc = fakeService();
    const { w } = await bootApp({ store: { city: { n: 'الرباط', la: 34.0209, lo: -6.8416 } } });
    w.loadPrayerTimes(false);
    // The address takes the date as DD-MM-YYYY with leading zeros. The key below joins latitude,
    // longitude and an unpadded year-month-day.
    expect(svc.urls).toEqual(['https://api.aladhan.com/v1/timings/14-01-2026?latitude=34.0209&longitude=-6.8416&method=5']);
    expect(w.state.ptKey).toBe('34.0209,-6.8416,2026-1-14');
  });

  test('just after local midnight the date and the key are the new local day, not UTC', async () => {
    // The helper subtracts two hours, so `Date.UTC` gets hour -2 and rolls back to 22:30 on 31
    // December.
    useClock(cairo(0, 30, 0, 1 + 0) + 0);
    const svc = fakeService();
    const { w } = await bootApp();
    // 00:30 on 1 January in Cairo is 22:30 on 31 December in UTC.
    useClock(Date.UTC(2025, 11, 31, 22, 30));
    w.loadPrayerTimes(true);
    expect(svc.urls.at(-1)).toContain('/v1/timings/01-01-2026?');
    expect(w.ptKey()).toBe('31.1338,30.1295,2026-1-1');
  });
});

describe('corrected times and their texts', () => {
  // Corrections wrap around midnight: 00:05 less 10 minutes is -5, which becomes 1435, or 23:55;
  // 23:58 plus 5 is 1443, which becomes 3, or 00:03. A correction that is not a number counts as
  // 0. The API text must start with a valid two-digit HH:MM, so '5:01' and '25:00' give an empty
  // raw time and --:--.
  test.each([
    // API text, correction, ptRaw, ptTime
    ['05:01 (EET)', 0, '05:01', '٥:٠١ ص'],
    ['00:05 (EET)', -10, '23:55', '١١:٥٥ م'],
    ['23:58', 5, '00:03', '١٢:٠٣ ص'],
    ['00:15', 0, '00:15', '١٢:١٥ ص'],
    ['12:05', 0, '12:05', '١٢:٠٥ م'],
    ['13:07', 0, '13:07', '١:٠٧ م'],
    ['13:07', 'x', '13:07', '١:٠٧ م'],
    ['13:07', null, '13:07', '١:٠٧ م'],
    ['5:01 (EET)', 0, '', '--:--'],
    ['ab:cd', 3, '', '--:--'],
    ['25:00', 0, '', '--:--'],
    ['', 0, '', '--:--'],
  ])('%j with correction %j gives %j and %j', async (api, off, raw, text) => {
    const { w } = await bootWithTimes({}, { ...ANSWER.data.timings, Fajr: api });
    w.state.adhanCfg = { offsets: { Fajr: off } };
    expect(w.ptRaw('Fajr')).toBe(raw);
    expect(w.ptTime('Fajr')).toBe(text);
    // Minutes since midnight after the correction, so 23:55 gives 1435. An unusable time gives
    // null and not 0, which would mean midnight.
    expect(w.ptMinutes('Fajr')).toBe(raw ? +raw.slice(0, 2) * 60 + +raw.slice(3) : null);
  });

  test('a prayer missing from the answer, or no answer at all, gives empty text and --:--', async () => {
    const { w } = await bootWithTimes({}, { Fajr: '05:01' });
    expect([w.ptRaw('Isha'), w.ptTime('Isha')]).toEqual(['', '--:--']);
    w.state.pt = null;
    expect([w.ptRaw('Fajr'), w.ptTime('Fajr')]).toEqual(['', '--:--']);
  });
});

describe('the next prayer and the countdown', () => {
  const T = { Fajr: '04:30', Sunrise: '06:00', Dhuhr: '12:00', Asr: '15:00', Maghrib: '17:30', Isha: '19:00' };
  // A prayer counts as next only while it is strictly later than now, so at 12:00:00 it is already
  // Asr. After Isha a day is added to Fajr: 270 + 1440 - 1320 = 390 minutes, or 6 h 30. The count
  // rounds to the nearest minute with halves going up: 30 s left reads 1, 29 s reads 0, and 90.5
  // minutes reads 1 h 31. Below one hour the hour part is left out.
  test.each([
    // local time, next key, its minute, countdown text
    [[22, 0, 0], 'Fajr', 270 + 1440, '٦ ساعة و٣٠ دقيقة'],
    [[5, 0, 0], 'Dhuhr', 720, '٧ ساعة و٠ دقيقة'],
    [[12, 0, 0], 'Asr', 900, '٣ ساعة و٠ دقيقة'],
    [[11, 59, 30], 'Dhuhr', 720, '١ دقيقة'],
    [[11, 59, 31], 'Dhuhr', 720, '٠ دقيقة'],
    [[13, 29, 30], 'Asr', 900, '١ ساعة و٣١ دقيقة'],
    [[0, 0, 0], 'Fajr', 270, '٤ ساعة و٣٠ دقيقة'],
  ])('at %j the next is %s (%i) in %s', async (hms, k, m, text) => {
    useClock(cairo(hms[0], hms[1], hms[2]));
    const { w } = await bootWithTimes({}, T);
    const nx = w.nextPrayer();
    expect([nx.k, nx.m]).toEqual([k, m]);
    expect(w.ptCountdownText(nx)).toBe(text);
  });

  test('a prayer without a time is skipped, and after Isha with no Fajr time the count is to 1440', async () => {
    useClock(cairo(13, 0));
    const { w } = await bootWithTimes({}, { ...T, Asr: '' });
    expect(w.nextPrayer().k).toBe('Maghrib');
    useClock(cairo(20, 0));
    // At 20:00 the one time held has passed, and Fajr has none to add to the 1440 of the next day,
    // so the target is midnight.
    w.state.pt = answerWith({ Isha: '19:00' }).data;
    expect(w.nextPrayer()).toEqual({ k: 'Fajr', nm: 'الفجر', m: 1440 });
  });

  test('a correction never reorders the walk: the first later prayer in table order wins', async () => {
    useClock(cairo(12, 30));
    // Maghrib at 12:35 is sooner than Asr at 12:40, yet Asr comes first in the table and is
    // returned.
    const { w } = await bootWithTimes({}, { ...T, Asr: '12:40', Maghrib: '12:35' });
    expect(w.nextPrayer().k).toBe('Asr');
  });
});

describe('loading', () => {
  test('offline with nothing held: one request, the error text, and no second request', async () => {
    useClock(cairo(11, 0));
    const svc = fakeService();
    const { w } = await bootApp();
    w.go('prayer');
    expect(svc.urls).toHaveLength(1);
    expect(document.getElementById('view')!.textContent).toContain('بجيب المواقيت…');
    // The failure repaints the screen while no times are held. If that render asked again, an
    // offline phone would send requests in a loop.
    await svc.reply({ fail: true });
    expect(document.getElementById('view')!.textContent).toContain('مش قادر أجيب المواقيت دلوقتي، اتأكد من النت وجرب تاني');
    // The start-up load at 1.6 s is the only other moment.
    tick(1600);
    expect(svc.urls).toHaveLength(2);
    await svc.reply({ fail: true });
    // A minute of countdown ticks must not send a request either; the next one comes from the bell
    // tap below, which renders.
    tick(60_000);
    expect(svc.urls).toHaveLength(2);
    // A render the user causes asks again.
    w.togglePrayerAlert('Fajr');
    expect(svc.urls).toHaveLength(3);
    await svc.reply({ fail: true });
    tick(60_000);
    expect(svc.urls).toHaveLength(3);
  });

  test('an accepted answer shows the times and a second render of the same day and place asks nothing', async () => {
    useClock(cairo(11, 0));
    const svc = fakeService();
    const { w, host } = await bootApp();
    w.go('prayer');
    await svc.reply({ ok: ANSWER });
    // Runs the start-up load. The timings held already match the place and day, so it sends
    // neither a request nor a second alarm list.
    tick(1600);
    const rows = [...document.querySelectorAll('.prow')].map((r) => r.textContent!.replace(/\s+/g, ' ').trim());
    expect(rows[0]).toContain('الفجر');
    expect(rows[0]).toContain('٥:٠١ ص');
    expect(document.querySelector('.prow.next')!.textContent).toContain('الظهر');
    // At 1.6 s past 11:00, 64 min 58.4 s remain until 12:05, which rounds to 65 minutes.
    expect(document.getElementById('pcd')!.textContent).toBe('١ ساعة و٥ دقيقة');
    expect(host!.of('setPrayerAlerts')).toHaveLength(1);
    w.go('home');
    w.go('prayer');
    expect(svc.urls).toHaveLength(1);
  });

  // The code has to be the number 200, and at least one prayer needs a usable time. In the last
  // row Sunrise is well formed, but it is not a prayer and does not save the answer.
  test.each([
    ['code other than 200', { ...ANSWER, code: 400 }],
    ['code as text', { ...ANSWER, code: '200' }],
    ['no data', { code: 200, status: 'OK' }],
    ['data null', { code: 200, data: null }],
    ['not an object', [200]],
    ['data an empty record', { code: 200, data: {} }],
    ['data a list', { code: 200, data: [] }],
    ['timings a text', { code: 200, data: { timings: 'x' } }],
    ['no prayer as HH:MM', { code: 200, data: { timings: { Fajr: '5:01', Dhuhr: 'noon', Asr: 1500, Sunrise: '06:31' } } }],
  ])('a rejected answer (%s) keeps what was held and sends no alarms', async (_what, body) => {
    useClock(cairo(11, 0));
    const svc = fakeService();
    const { w, host } = await bootApp();
    w.loadPrayerTimes(true);
    // A good answer first, so there are timings to lose when the bad one arrives.
    await svc.reply({ ok: ANSWER });
    host!.clear();
    w.loadPrayerTimes(true);
    await svc.reply({ ok: body });
    expect(w.state.pt.timings.Fajr).toBe('05:01 (EET)');
    expect(w.state.ptErr).toBe('مش قادر أجيب المواقيت دلوقتي، اتأكد من النت وجرب تاني');
    // No host call of any kind, so the alarms set from the earlier answer are left as they were.
    expect(host!.names()).toEqual([]);
  });

  test('an answer with no prayer time shows the failure, no countdown and sets no alarm', async () => {
    const svc = fakeService();
    const { w, host } = await bootApp();
    w.go('prayer');
    host!.clear();
    await svc.reply({ ok: { code: 200, data: { timings: 'x' } } });
    const view = document.getElementById('view')!.textContent!;
    expect(view).toContain('مش قادر أجيب المواقيت دلوقتي');
    expect(view).not.toContain('بجيب المواقيت…');
    expect(host!.of('setPrayerAlerts')).toEqual([]);
    // Times held in some other way, none of them usable: still no countdown.
    w.state.pt = { timings: { Fajr: '--', Dhuhr: '', Asr: null, Maghrib: '99:99', Isha: 'x' } };
    // Marks these timings as current, so the render below has to deal with them as they are.
    w.state.ptKey = w.ptKey();
    w.render();
    expect(document.getElementById('pcd')).toBeNull();
    expect(document.querySelector('.prow.next')).toBeNull();
    // Lets the timers run over a screen without a countdown line; they must neither fail on the
    // missing elements nor bring one back.
    tick(40_000);
    expect(document.getElementById('pcd')).toBeNull();
  });

  test('one request at a time: loads while one is in flight wait for its answer', async () => {
    const svc = fakeService();
    const { w } = await bootApp();
    w.loadPrayerTimes(true);
    w.loadPrayerTimes(true);
    w.go('prayer');
    expect(svc.urls).toHaveLength(1);
    await svc.reply({ ok: ANSWER });
    expect(document.getElementById('pcd')).not.toBeNull();
    // A forced load asks even though the timings held are current, once no request is open.
    w.loadPrayerTimes(true);
    expect(svc.urls).toHaveLength(2);
  });

  test('an answer for a place left while it was asked is dropped, and the new place is asked then', async () => {
    const svc = fakeService();
    const { w, host } = await bootApp();
    w.go('prayer');
    // The request for the first place is still open, so the pick cannot send its own yet.
    w.pickCity(21);
    expect(svc.urls).toHaveLength(1);
    host!.clear();
    // 03:33 differs from the fixture's 05:01, so the final check can tell which of the two answers
    // was kept.
    await svc.reply({ ok: answerWith({ ...ANSWER.data.timings, Fajr: '03:33' }) });
    expect(w.state.pt).toBeNull();
    expect(host!.of('setPrayerAlerts')).toEqual([]);
    expect(svc.urls).toHaveLength(2);
    expect(svc.urls[1]).toContain('latitude=24.0889&longitude=32.8998');
    await svc.reply({ ok: ANSWER });
    expect(w.ptRaw('Fajr')).toBe('05:01');
    expect(host!.of('setPrayerAlerts')).toHaveLength(1);
  });

  test('a request without an answer in 20 s fails; its late answer is ignored and the next load asks again', async () => {
    const svc = fakeService();
    const { w, host } = await bootApp();
    w.go('prayer');
    // The start-up load at 1.6 s falls within this wait and joins the open request, which is why
    // the count further down is 2 and not 3.
    tick(19_999);
    expect(w.state.ptErr).toBeNull();
    tick(1);
    expect(w.state.ptErr).toBe('مش قادر أجيب المواقيت دلوقتي، اتأكد من النت وجرب تاني');
    expect(document.getElementById('view')!.textContent).toContain('مش قادر أجيب المواقيت');
    host!.clear();
    // Settles the request that has already timed out. Taking it would fill in timings and send
    // alarms after the failure was shown.
    await svc.reply({ ok: ANSWER });
    expect(w.state.pt).toBeNull();
    expect(host!.of('setPrayerAlerts')).toEqual([]);
    // Even an unforced load asks here, because nothing is held.
    w.loadPrayerTimes(false);
    expect(svc.urls).toHaveLength(2);
    await svc.reply({ ok: ANSWER });
    expect(w.state.ptErr).toBeNull();
    expect(document.getElementById('pcd')).not.toBeNull();
  });

  test('an answer that is not JSON fails like the network', async () => {
    const svc = fakeService();
    const { w } = await bootApp();
    w.loadPrayerTimes(true);
    // This reply arrives, but its `json()` rejects, so the failure happens while reading the body
    // and not in `fetch` itself.
    await svc.reply({ text: '<html>' });
    expect(w.state.ptErr).toContain('مش قادر');
    expect(w.state.pt).toBeNull();
  });

  test('the first render on a new day asks for the new times', async () => {
    useClock(cairo(23, 59));
    const svc = fakeService();
    const { w } = await bootApp();
    w.go('prayer');
    await svc.reply({ ok: ANSWER });
    // Passes midnight with the screen left open. The ticks do not ask for the new day; the request
    // comes when the screen is next rendered.
    tick(2 * 60_000);
    expect(svc.urls).toHaveLength(1);
    w.go('home');
    w.go('prayer');
    expect(svc.urls).toHaveLength(2);
    expect(svc.urls[1]).toContain('/16-01-2026?');
  });
});

describe('the countdown timers', () => {
  test('the whole-run tick moves the next-prayer lines in place and the row highlight waits for a render', async () => {
    useClock(cairo(11, 58));
    const svc = fakeService();
    const { w } = await bootApp();
    w.go('prayer');
    await svc.reply({ ok: ANSWER });
    const view = document.getElementById('view')!.firstElementChild;
    expect(document.getElementById('pnName')!.textContent).toBe('الظهر');
    // Moves to 12:06, just past Dhuhr at 12:05. Asr at 15:02 is then 176 minutes away, or 2 h 56.
    tick(8 * 60_000);
    expect(document.getElementById('pnName')!.textContent).toBe('العصر');
    expect(document.getElementById('pnTime')!.textContent).toBe('الساعة ٣:٠٢ م');
    expect(document.getElementById('pcd')!.textContent).toBe('٢ ساعة و٥٦ دقيقة');
    // The ticks rewrite the heading, time and count, but the highlighted row is chosen while
    // rendering, so it still names Dhuhr.
    expect(document.querySelector('.prow.next')!.textContent).toContain('الظهر');
    // Repainted in place: the screen was not rebuilt.
    expect(document.getElementById('view')!.firstElementChild).toBe(view);
  });

  test('leaving the screen stops its countdown; each render of it replaces the one before', async () => {
    const svc = fakeService();
    useClock(cairo(11, 0));
    const { w } = await bootApp();
    w.go('prayer');
    await svc.reply({ ok: ANSWER });
    // Gives a countdown that starts shortly after the render time to set its handle before it is
    // read.
    tick(50);
    const first = w.state.ptTimer;
    expect(first).toBeTruthy();
    w.togglePrayerAlert('Asr');
    tick(50);
    // A different handle shows that the render started a new timer. Keeping the handle in the
    // state is what lets leaving the screen clear it.
    expect(w.state.ptTimer).not.toBe(first);
    w.go('home');
    expect(w.state.ptTimer).toBeNull();
  });
});
