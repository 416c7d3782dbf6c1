// The athkar alert list that the host receives, from the prayer times and the
// settings, and the alerts screen that sets them.
import { describe, expect, test } from 'vitest';
import { bootApp } from '../fixtures/page';
import { useClock } from '../fixtures/clock';

// Pins the local zone for the run, so the Dates built from local parts below stand for the same
// instants on every machine.
process.env.TZ = 'Africa/Cairo';

/**
 * Every expected time is worked out from these. The default delays are 30 minutes after Fajr and
 * 10 after Asr, so 04:50 gives 05:20 and 15:40 gives 15:50.
 */
const TIMINGS = { Fajr: '04:50', Sunrise: '06:20', Dhuhr: '12:05', Asr: '15:40', Maghrib: '17:25', Isha: '18:50' };

/**
 * Boots the page at a fixed time and hands back its window and fake host. An omitted `timings`
 * means TIMINGS, while null leaves the prayer times as the boot left them. The times go in after
 * the boot, so a test sees them in a list only once it causes a sync itself.
 */
async function open(opts: { store?: Record<string, unknown>; at?: Date; timings?: Record<string, string> | null; host?: object } = {}) {
  // The clock is set before the boot, so start-up code already reads the test's time.
  useClock((opts.at || new Date(2026, 0, 15, 11, 0)).getTime());
  const app = await bootApp({ host: opts.host || {}, store: opts.store });
  if (opts.timings !== null) app.w.state.pt = { timings: opts.timings || TIMINGS };
  // Start-up may call the host too. Clearing here lets the tests compare whole call lists from
  // their own first action on.
  app.host!.clear();
  return { ...app, host: app.host! };
}

// The operations of the athkar alerts (a render of the alerts screen also asks the spoken reminder's state).
const ALERT_OPS = ['askNotifPerm', 'setAdhkarEnabled', 'setAdhkarAlerts', 'toast'];
// The store fixture holds JSON texts: a bare string would be stored unparsable.
const text = (s: unknown) => JSON.stringify(s);

/**
 * The raw JSON text of each list, oldest first. It stays unparsed so that a test can also pin the
 * order of the members.
 */
const sent = (host: { of: (op: any) => unknown[][] }) => host.of('setAdhkarAlerts').map((a) => a[0] as string);
/**
 * Parses the newest list. With no list sent, JSON.parse gets undefined and throws, so a missing
 * sync fails the test.
 */
const lastList = (host: { of: (op: any) => unknown[][] }) => JSON.parse(sent(host).at(-1)!);

/**
 * The order of the members counts here and in the entries below, because some tests compare the
 * JSON text and not the parsed objects.
 */
const SABAH = (time: string) => ({ id: 'sabah', screen: 'athkar', tab: 'sabah', time, title: 'أذكار الصباح', text: 'وقت أذكار الصباح · دوس تفتحها' });
const MASAA = (time: string) => ({ id: 'masaa', screen: 'athkar', tab: 'masaa', time, title: 'أذكار المساء', text: 'وقت أذكار المساء · دوس تفتحها' });
/**
 * The tab is a parameter because the ward entry opens the tab that was chosen when the list was
 * built, unlike the two fixed entries above.
 */
const WARD = (time: string, tab: string) => ({ id: 'ward', screen: 'athkar', tab, time, title: 'وردك اليومي', text: 'لسه فاضل من أذكار النهارده · دوس تكمّل' });
const TEST = (time: string) => ({ id: 'test', screen: 'athkar', tab: 'sabah', time, title: 'إشعار تجريبي', text: 'لو وصلت الرسالة دي يبقى التنبيهات شغالة تمام' });

describe('adding minutes', () => {
  // The sum wraps round the day in both directions: 00:05 less 10 is -5, which becomes 1435, or
  // 23:55. Minus 2881 from 12:00 gives -2161, and two added days make it 719, or 11:59. An amount
  // that is no number adds nothing, while a time not written as two digits, colon, two digits
  // gives an empty text.
  test.each([
    ['04:50', 30, '05:20'],
    ['23:59', 2, '00:01'],
    ['00:05', -10, '23:55'],
    ['12:00', -2 * 1440 - 1, '11:59'],
    ['10:00', 'x', '10:00'],
    ['7:05', 5, ''],
    ['', 5, ''],
    [undefined, 5, ''],
    ['ab:cd', 1, ''],
  ])('%s plus %s minutes is "%s"', async (t, n, want) => {
    const { w } = await open();
    expect(w.addMin(t, n)).toBe(want);
  });
});

describe('the list sent to the host', () => {
  test('from the prayer times: morning after Fajr, evening after Asr, in this member order', async () => {
    const { w, host } = await open();
    w.syncAdhkarAlerts();
    expect(host.names()).toEqual(['setAdhkarEnabled', 'setAdhkarAlerts']);
    expect(host.of('setAdhkarEnabled')).toEqual([[true]]);
    // Compared as text and not as objects, since toEqual would accept the members in any order.
    expect(sent(host)[0]).toBe(JSON.stringify([SABAH('05:20'), MASAA('15:50')]));
    expect(w.adhkarNotifTime('sabah')).toBe('٥:٢٠ ص');
    expect(w.adhkarNotifTime('masaa')).toBe('٣:٥٠ م');
  });

  // The bases are 06:30 and 17:30, and the usual delays of 30 and 10 minutes are still added to
  // them.
  test('without prayer times the fallback bases give 07:00 and 17:40', async () => {
    const { w, host } = await open({ timings: null });
    w.syncAdhkarAlerts();
    expect(lastList(host)).toEqual([SABAH('07:00'), MASAA('17:40')]);
  });

  // Row by row: a result may cross noon or midnight (23:50 plus 15 is 00:05); an unreadable time
  // falls back to its base; a delay outside 0 to 180 gives way to the default and is not clamped,
  // so 200 still yields 05:20 and not 07:50; a delay of '0' as text counts as 0, but null counts
  // as not set.
  test.each([
    [{ Fajr: '00:10', Asr: '11:55' }, {}, '١٢:٤٠ ص', '١٢:٠٥ م', '00:40', '12:05'],
    [{ Fajr: '23:50', Asr: '15:40' }, { sabah: 15 }, '١٢:٠٥ ص', '٣:٥٠ م', '00:05', '15:50'],
    [{ Fajr: '4:50', Asr: 'later' }, {}, '٧:٠٠ ص', '٥:٤٠ م', '07:00', '17:40'],
    [{ Fajr: '04:50', Asr: '15:40' }, { sabah: 200, masaa: -5 }, '٥:٢٠ ص', '٣:٥٠ م', '05:20', '15:50'],
    [{ Fajr: '04:50', Asr: '15:40' }, { sabah: '0', masaa: null }, '٤:٥٠ ص', '٣:٥٠ م', '04:50', '15:50'],
  ])('times %j with delays %j show %s and %s', async (timings, delays, m, e, tm, te) => {
    // The delays go in through the store, so they pass through the same reading as settings saved
    // in an earlier run.
    const { w, host } = await open({ timings, store: { adhkarDelay: delays } });
    expect([w.adhkarNotifTime('sabah'), w.adhkarNotifTime('masaa')]).toEqual([m, e]);
    w.syncAdhkarAlerts();
    expect(lastList(host).map((a: { time: string }) => a.time)).toEqual([tm, te]);
  });

  test('the ward entry takes the tab chosen at the time of the sync; choosing a tab sends nothing', async () => {
    const { w, host } = await open({ store: { wardNotif: true, wardTime: text('21:15') } });
    w.go('athkar');
    w.setAthkarTab('masaa');
    // The chosen tab reaches the host only with the next sync, so the ward entry can name the
    // earlier tab until then.
    expect(host.names(['setAdhkarEnabled', 'setAdhkarAlerts'])).toEqual([]);
    w.syncAdhkarAlerts();
    expect(lastList(host)).toEqual([SABAH('05:20'), MASAA('15:50'), WARD('21:15', 'masaa')]);
  });

  // The on/off flag covers the morning and evening entries only. The list must still go out when
  // the flag is false, or the ward reminder would be lost with them.
  test('with the athkar alerts off and the ward on, the host is told off and still gets the ward', async () => {
    const { w, host } = await open({ store: { wardNotif: true } });
    w.go('notifSet');
    host.clear();
    w.toggleAdhkarNotif();
    expect(host.names(ALERT_OPS)).toEqual(['setAdhkarEnabled', 'setAdhkarAlerts']);
    expect(host.of('setAdhkarEnabled')).toEqual([[false]]);
    expect(sent(host)[0]).toBe(JSON.stringify([WARD('22:00', 'sabah')]));
  });

  test('switching an alert on asks for the permission once, before the list; off asks nothing', async () => {
    const { w, host } = await open({ store: { adhkarNotif: false } });
    w.go('notifSet');
    host.clear();
    w.toggleAdhkarNotif();
    w.toggleWardNotif();
    // Each switch turned on runs the full sequence by itself, so two switches give two requests
    // and two lists.
    expect(host.names(ALERT_OPS)).toEqual(['askNotifPerm', 'setAdhkarEnabled', 'setAdhkarAlerts', 'askNotifPerm', 'setAdhkarEnabled', 'setAdhkarAlerts']);
    host.clear();
    w.toggleWardNotif();
    w.toggleAdhkarNotif();
    expect(host.names()).not.toContain('askNotifPerm');
    expect(JSON.parse(localStorage.getItem('adhkarNotif')!)).toBe(false);
    expect(JSON.parse(localStorage.getItem('wardNotif')!)).toBe(false);
  });

  // The due time is the current minute plus two with the seconds dropped: 23:59:40 counts as 23:59
  // and gives 00:01.
  test('a test at 23:59 is due at 00:01 and is sent again by every later sync of the run, not after a restart', async () => {
    const at = new Date(2026, 0, 15, 23, 59, 40);
    const { w, host } = await open({ at, host: { answers: {} } });
    w.go('notifSet');
    host.clear();
    w.testNotif();
    expect(host.names(ALERT_OPS)).toEqual(['askNotifPerm', 'setAdhkarEnabled', 'setAdhkarAlerts', 'toast']);
    expect(host.of('toast')).toEqual([['هيوصلك إشعار تجريبي بعد دقيقتين']]);
    expect(lastList(host).at(-1)).toEqual(TEST('00:01'));
    // A later prayer alarm sync brings it along with the same time.
    const times = await import('../../src/prayer/times');
    // The test entry must survive this sync, because each list is sent whole and one without the
    // entry would no longer carry the test.
    times.prayerSynced();
    expect(lastList(host).at(-1)).toEqual(TEST('00:01'));
    // The second boot plays the restart. The clock is the same, so only the new run explains why
    // the test entry is gone.
    const again = await open({ at });
    again.w.syncAdhkarAlerts();
    expect(lastList(again.host).map((a: { id: string }) => a.id)).toEqual(['sabah', 'masaa']);
  });

  // The third column is the order of the calls. The toast comes last when notifications are
  // allowed or their state is unknown, and first when they are refused.
  test.each([
    ['allowed', '{"notif":true}', ['askNotifPerm', 'setAdhkarEnabled', 'setAdhkarAlerts', 'toast'], 'هيوصلك إشعار تجريبي بعد دقيقتين'],
    ['of unknown state', '{}', ['askNotifPerm', 'setAdhkarEnabled', 'setAdhkarAlerts', 'toast'], 'هيوصلك إشعار تجريبي بعد دقيقتين'],
    // The page says so first: what the host shows when asked (how to allow them) comes last.
    ['refused', '{"notif":false}', ['toast', 'askNotifPerm', 'setAdhkarEnabled', 'setAdhkarAlerts'], 'الإشعار التجريبي مش هيوصل غير لما تسمح بالإشعارات'],
  ])('with notifications %s (the host says %s) the test promises only what can come', async (_, status, order, said) => {
    const { w, host } = await open({ host: { answers: { dhikrStatus: status } } });
    w.testNotif();
    expect(host.names(ALERT_OPS)).toEqual(order);
    expect(host.of('toast')).toEqual([[said]]);
    // The entry is sent even when notifications are refused, so it is already in place if the user
    // then allows them.
    expect(lastList(host).at(-1).id).toBe('test');
  });

  // Two syncs with nothing changed between them still send two full lists: equal lists are not
  // skipped.
  test('every prayer alarm sync is followed by the athkar list', async () => {
    const { host } = await open();
    const times = await import('../../src/prayer/times');
    times.prayerSynced();
    times.prayerSynced();
    expect(host.names()).toEqual(['setAdhkarEnabled', 'setAdhkarAlerts', 'setAdhkarEnabled', 'setAdhkarAlerts']);
  });

  test('without the host operations the settings are still kept and shown', async () => {
    const { w } = await open({ host: { only: ['toast'] } });
    w.go('notifSet');
    // The second argument is a step and not the new delay: the default 30 plus 5 is stored as 35.
    // Only the changed side is written, so the evening keeps following its default.
    w.setAdhkarDelay('sabah', 5);
    expect(JSON.parse(localStorage.getItem('adhkarDelay')!)).toEqual({ sabah: 35 });
    expect(document.querySelector('#view .stepper b')!.textContent).toBe('٣٥');
  });
});

describe('the alerts screen', () => {
  // Pairs of title and subtitle in screen order. A row that lacks one of them gives undefined
  // there and does not throw.
  const rowTexts = () =>
    [...document.querySelectorAll('#view .row')].map((r) => [r.querySelector('.t')?.textContent, r.querySelector('.s')?.textContent]);

  test('shows the alerts, the delays with their source, the ward and the test', async () => {
    const { w } = await open();
    w.go('notifSet');
    expect(document.getElementById('topbarName')!.textContent).toBe('إشعارات الأذكار');
    expect([...document.querySelectorAll('#view .ncard-h')].map((h) => h.firstChild!.textContent!.trim())).toEqual([
      'تنبيهات الأذكار', 'تنبيه أذكار بصوت', 'الورد اليومي', 'تجربة',
    ]);
    const rows = rowTexts();
    // Only the first and last three rows are pinned, which leaves the spoken reminder's rows in
    // between free to change.
    expect(rows.slice(0, 3)).toEqual([
      ['تنبيه أذكار الصباح والمساء', 'شغّال · ٥:٢٠ ص و٣:٥٠ م'],
      ['بعد الفجر بكام دقيقة', 'محسوب من مواقيت الصلاة'],
      ['بعد العصر بكام دقيقة', 'محسوب من مواقيت الصلاة'],
    ]);
    expect(rows.slice(-3)).toEqual([
      ['تذكير لو الأذكار ما كملتش', 'مقفول'],
      ['وقت التذكير', 'بعد ما اليوم يخلص'],
      ['إشعار تجريبي', 'هيوصلك بعد دقيقتين · اقفل التطبيق واستنى'],
    ]);
    // The input holds the default time even while the ward reminder is off.
    expect((document.getElementById('wardTimeIn') as HTMLInputElement).value).toBe('22:00');
  });

  test('without prayer times the delay rows say the times are not available', async () => {
    const { w } = await open({ timings: null });
    w.go('notifSet');
    // These are the bases before the delay is added, 6:30 and 5:30, and not the alert times of
    // 07:00 and 17:40.
    expect(rowTexts().slice(1, 3).map((r) => r[1])).toEqual([
      'المواقيت مش متاحة · وقت افتراضي ٦:٣٠',
      'المواقيت مش متاحة · وقت افتراضي ٥:٣٠',
    ]);
  });

  test('the steppers move the delay by 5 within 0 to 180, and save, sync and render at the ends too', async () => {
    const { w, host } = await open({ store: { adhkarDelay: { masaa: 180 } } });
    w.go('notifSet');
    // Looked up afresh on each use, because every step renders the screen and a kept element could
    // be one that is no longer shown.
    const steppers = () => [...document.querySelectorAll<HTMLElement>('#view .stepper')];
    const value = (i: number) => steppers()[i].querySelector('b')!.textContent;
    host.clear();
    steppers()[0].querySelectorAll('button')[1].click();
    expect(value(0)).toBe('٣٥');
    expect(lastList(host)[0].time).toBe('05:25');
    // The value goes from 35 to 0 in seven clicks. The eighth changes nothing but still sends a
    // list.
    for (let k = 0; k < 8; k++) steppers()[0].querySelector('button')!.click();
    expect(value(0)).toBe('٠');
    steppers()[1].querySelectorAll('button')[1].click();
    expect(value(1)).toBe('١٨٠');
    // One step up, eight down and one at the upper end make ten lists, so the clicks at both
    // limits are counted in.
    expect(host.of('setAdhkarAlerts')).toHaveLength(10);
    expect(JSON.parse(localStorage.getItem('adhkarDelay')!)).toEqual({ sabah: 0, masaa: 180 });
    expect(lastList(host).map((a: { time: string }) => a.time)).toEqual(['04:50', '18:40']);
  });

  // A click on the switch bubbles up to its row. If both handled it, the setting would flip twice
  // and end where it began, with two lists sent.
  test('a tap on a row or on its switch runs it once', async () => {
    const { w, host } = await open();
    w.go('notifSet');
    document.querySelector<HTMLElement>('#view .srow .tgl')!.click();
    expect(w.state.adhkarNotif).toBe(false);
    expect(host.of('setAdhkarAlerts')).toHaveLength(1);
    expect(rowTexts()[0][1]).toBe('مقفول · ٥:٢٠ ص و٣:٥٠ م');
  });

  test('the settings chosen before a restart are shown and sent', async () => {
    const { w, host } = await open({ store: { adhkarDelay: { sabah: 45, masaa: 0 }, wardNotif: true, wardTime: text('20:30') }, timings: null });
    w.go('notifSet');
    // A stored delay of 0 is a real choice and must not be taken for a missing one, which would
    // show 10.
    expect([...document.querySelectorAll('#view .stepper b')].map((b) => b.textContent)).toEqual(['٤٥', '٠']);
    expect(rowTexts().at(-3)![1]).toBe('هيفكّرك الساعة 20:30');
    w.syncAdhkarAlerts();
    expect(lastList(host)).toEqual([SABAH('07:15'), MASAA('17:30'), WARD('20:30', 'sabah')]);
  });

  test('a change of the ward time is kept, sent and shown in place while the input keeps its place', async () => {
    const { w, host } = await open({ store: { wardNotif: true } });
    w.go('notifSet');
    const input = document.getElementById('wardTimeIn') as HTMLInputElement;
    input.value = '06:45';
    // Setting `value` from code fires no event, so the change is dispatched by hand. It bubbles,
    // as a real one does, in case the listener sits on an ancestor.
    input.dispatchEvent(new Event('change', { bubbles: true }));
    // The same node, not an equal one: a rebuilt input would lose the focus while the user is
    // still choosing a time.
    expect(document.getElementById('wardTimeIn')).toBe(input);
    expect(JSON.parse(localStorage.getItem('wardTime')!)).toBe('06:45');
    expect(lastList(host).at(-1)).toEqual(WARD('06:45', 'sabah'));
    expect(rowTexts().at(-3)![1]).toBe('هيفكّرك الساعة 06:45');
    // A time input with seconds gives hours and minutes.
    w.setWardTime('07:30:15');
    expect(JSON.parse(localStorage.getItem('wardTime')!)).toBe('07:30');
    // Cleared, the time in force is the default again.
    w.setWardTime('');
    expect(lastList(host).at(-1).time).toBe('22:00');
    expect((document.getElementById('wardTimeIn') as HTMLInputElement).value).toBe('22:00');
  });

  // Each of these parses as JSON but is no time of day, so the default applies to the row and to
  // the list.
  test.each([
    ['markup', '"><img src=x>'],
    ['a number', 2130],
    ['a time out of the day', '25:99'],
  ])('a stored ward time of %s counts as 22:00 and never reaches the markup', async (_, stored) => {
    const { w, host } = await open({ store: { wardNotif: true, wardTime: text(stored) } });
    w.go('notifSet');
    expect(document.querySelector('#view img')).toBeNull();
    expect(rowTexts().at(-3)![1]).toBe('هيفكّرك الساعة 22:00');
    w.setWardTime('"><b>');
    // A refused value leaves the store as it was, bad text included. Only an empty value resets
    // the time to the default.
    expect(JSON.parse(localStorage.getItem('wardTime')!)).toEqual(stored);
    w.syncAdhkarAlerts();
    expect(lastList(host).at(-1).time).toBe('22:00');
  });
});
