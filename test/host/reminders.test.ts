// The web host's reminders: athkar alerts shown at their local time while the
// page is open, the list replaced each time, the test alert once, and the
// spoken reminder at its interval in the browser's Arabic voice.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { useClock, tick } from '../fixtures/clock';
import { remindersOps, nextAt, readAlerts, LATE_MS, VOICES_WAIT_MS } from '../../src/host/web/reminders';
import { takeOpen } from '../../src/host/web/notices';
import { resetLead } from '../../src/host/web/leader';

// Both at() and the reminders work in local time, so a fixed zone keeps the expected moments the
// same on every machine. The days used here have 24 hours each, which the day-long ticks below
// count on.
process.env.TZ = 'Africa/Cairo';

interface Shown {
  title: string;
  body: string;
  tag?: string;
  data: { token: string };
}

let shown: Shown[] = [];
/**
 * Read by the fake's getter at each access, so a test can change it at any point before the host
 * looks.
 */
let permission = 'granted';

beforeEach(() => {
  // Each test is a fresh page: no fired marks of an earlier one in memory.
  resetLead();
  shown = [];
  permission = 'granted';
  (window as any).Notification = class {
    static get permission() {
      return permission;
    }
    static requestPermission = vi.fn(async () => 'granted');
    onclick: unknown = null;
    constructor(title: string, opts: Omit<Shown, 'title'>) {
      shown.push({ title, ...opts });
    }
  };
});
afterEach(() => {
  delete (window as any).Notification;
  // With speech removed after each test, one that does not call voices() runs as a browser without
  // speech.
  delete (globalThis as any).speechSynthesis;
  delete (globalThis as any).SpeechSynthesisUtterance;
});

const at = (d: number, h: number, m: number, s = 0) => new Date(2026, 0, d, h, m, s).getTime();
/**
 * The id goes into title and text, so titles() tells which alerts came and in which order.
 */
const alert = (id: string, tab: string, time: string) => ({ id, screen: 'athkar', tab, time, title: 'T ' + id, text: 'B ' + id });
const list = (...a: unknown[]) => JSON.stringify(a);
const ops = () => remindersOps() as Record<string, (...a: any[]) => any>;
const titles = () => shown.map((n) => n.title);

/**
 * Installs a speech engine with the given voices and returns its speak spy. A later call replaces
 * the engine, and the spy returned earlier then hears nothing more.
 */
function voices(list: Array<{ lang: string }>) {
  const speak = vi.fn();
  (globalThis as any).speechSynthesis = { getVoices: () => list, speak, cancel: vi.fn() };
  (globalThis as any).SpeechSynthesisUtterance = class {
    voice: unknown = null;
    lang = '';
    constructor(readonly text: string) {}
  };
  return speak;
}

describe('times of day', () => {
  // The next time is strictly later: at 17:40 exactly, 17:40 means tomorrow. The last row crosses
  // a month's end, from 31 January to 1 February.
  test.each([
    ['17:40', at(15, 17, 39), at(15, 17, 40)],
    ['17:40', at(15, 17, 40), at(16, 17, 40)],
    ['00:01', at(15, 23, 59), at(16, 0, 1)],
    ['06:30', at(31, 8, 0), new Date(2026, 1, 1, 6, 30).getTime()],
  ])('the next %s after %s', (time, after, want) => {
    expect(nextAt(time, after)).toBe(want);
  });

  test('entries that cannot be shown are dropped', () => {
    // "5:20" lacks its leading zero and "24:00" is no time of day, so both go, as does null. An
    // unknown tab does not cost the alert its place: "noon" falls back to sabah.
    const got = readAlerts(list(alert('sabah', 'sabah', '05:20'), { id: 'x', time: '5:20' }, { id: 'y', time: '24:00' }, null, alert('ward', 'noon', '22:00')));
    expect(got.map((a) => [a.id, a.tab, a.time])).toEqual([['sabah', 'sabah', '05:20'], ['ward', 'sabah', '22:00']]);
    expect(readAlerts('not json')).toEqual([]);
    expect(readAlerts('{"id":"sabah"}')).toEqual([]);
  });
});

describe('the athkar alerts', () => {
  test('an alert shows at its local time, every day, and its tap opens the athkar on its tab', async () => {
    useClock(at(15, 17, 39));
    ops().setAdhkarAlerts(list(alert('masaa', 'masaa', '17:40')));
    // Brings the clock to 17:39:45, still before the alert; the next 15 s end exactly on 17:40.
    tick(45_000);
    expect(shown).toEqual([]);
    tick(15_000);
    expect(titles()).toEqual(['T masaa']);
    expect(shown[0]).toMatchObject({ body: 'B masaa', tag: 'athkar-masaa' });
    // The notification carries just a token; the screen and tab to open are fetched with it.
    expect(takeOpen(shown[0].data.token)).toEqual({ screen: 'athkar', tab: 'masaa' });
    tick(24 * 3600_000);
    expect(titles()).toEqual(['T masaa', 'T masaa']);
  });

  test('each list replaces the one before', async () => {
    useClock(at(15, 5, 0));
    const host = ops();
    host.setAdhkarAlerts(list(alert('sabah', 'sabah', '05:10'), alert('ward', 'sabah', '05:20')));
    // The new list leaves out sabah and moves ward to another tab. One title with the new tab
    // shows that no timer or entry of the first list is left.
    host.setAdhkarAlerts(list(alert('ward', 'masaa', '05:20')));
    tick(30 * 60_000);
    expect(titles()).toEqual(['T ward']);
    expect(takeOpen(shown[0].data.token)).toEqual({ screen: 'athkar', tab: 'masaa' });
  });

  test('the test alert shows once, also when later lists of the run send it again', async () => {
    useClock(at(15, 23, 59, 30));
    const host = ops();
    // The clock starts at 23:59:30, so 00:01 falls on the next day and the test alert must survive
    // midnight.
    const withTest = list(alert('sabah', 'sabah', '07:00'), alert('test', 'sabah', '00:01'));
    host.setAdhkarAlerts(withTest);
    tick(2 * 60_000);
    expect(titles()).toEqual(['T test']);
    host.setAdhkarAlerts(withTest);
    // Runs to 00:01:30 a day later. That passes 07:00 once and 00:01 a second time, yet only sabah
    // is added: the test alert does not repeat daily.
    tick(24 * 3600_000);
    expect(titles()).toEqual(['T test', 'T sabah']);
  });

  test('an alert missed by more than the grace is dropped, not shown late', async () => {
    useClock(at(15, 5, 0));
    ops().setAdhkarAlerts(list(alert('sabah', 'sabah', '05:20')));
    // The computer slept through 05:20: the clock jumps with no timer run.
    vi.setSystemTime(at(15, 5, 20) + LATE_MS + 60_000);
    // Gives the timers their first run since the jump. 05:20 is then a minute and more beyond
    // LATE_MS, so the alert is passed over.
    tick(15_000);
    expect(shown).toEqual([]);
    // The missed day does not stop the alert: the next 05:20 shows it, once.
    tick(24 * 3600_000);
    expect(titles()).toEqual(['T sabah']);
  });

  test('a reload keeps the list: a time already past today is not shown, the next one is', async () => {
    useClock(at(15, 5, 0));
    ops().setAdhkarAlerts(list(alert('sabah', 'sabah', '05:20'), alert('test', 'sabah', '05:02')));
    // The page is loaded again at 05:30: the old host's timers are gone, a new host reads what it kept.
    vi.clearAllTimers();
    vi.setSystemTime(at(15, 5, 30));
    // No list is sent to this host, so what it shows later can come only from the store.
    ops();
    tick(60_000);
    expect(shown).toEqual([]);
    // Ten seconds before sabah on the next day. The 15 s tick passes 05:20, and the test alert,
    // whose 05:02 has gone by, stays away.
    vi.setSystemTime(at(16, 5, 19, 50));
    tick(15_000);
    expect(titles()).toEqual(['T sabah']);
  });

  test('a test alert still due after a reload shows at its time', async () => {
    useClock(at(15, 10, 0));
    ops().setAdhkarAlerts(list(alert('test', 'sabah', '10:02')));
    tick(30_000);
    // Half a minute has passed, so the reload comes at 10:00:30 and the test alert at 10:02 is
    // still ahead. Its having been set by an earlier host must not make it count as shown.
    vi.clearAllTimers();
    ops();
    tick(2 * 60_000);
    expect(titles()).toEqual(['T test']);
  });

  test('without the notification permission nothing shows', async () => {
    permission = 'denied';
    useClock(at(15, 5, 0));
    ops().setAdhkarAlerts(list(alert('sabah', 'sabah', '05:01')));
    tick(2 * 60_000);
    expect(shown).toEqual([]);
  });
});

describe('permissions and the spoken reminder', () => {
  // Only notif follows the browser's permission, and "default", not asked yet, counts as not
  // granted. The other two are true in each case.
  test.each([
    ['granted', { notif: true, exact: true, battery: true }],
    ['denied', { notif: false, exact: true, battery: true }],
    ['default', { notif: false, exact: true, battery: true }],
  ])('with the permission %s the status is %j', (p, want) => {
    permission = p;
    expect(JSON.parse(ops().dhikrStatus())).toEqual(want);
  });

  test('a browser without notifications reports no notification state', () => {
    delete (window as any).Notification;
    // The notif key is missing instead of false, which keeps "cannot notify" apart from "not
    // allowed".
    expect(JSON.parse(ops().dhikrStatus())).toEqual({ exact: true, battery: true });
  });

  test('the settings and the loud mode are kept as given; text that is no object is refused', () => {
    const host = ops();
    // Before anything is set the settings are empty text and the loud mode is on.
    expect([host.dhikrRepeat(), host.dhikrLoud()]).toEqual(['', true]);
    host.setDhikrRepeat('{"on":true,"every":15,"list":[2],"x":1}');
    // Neither refused text clears what was kept: the first settings come back to the letter, with
    // the key x the host has no use for.
    host.setDhikrRepeat('nope');
    host.setDhikrRepeat('[1]');
    host.setDhikrLoud(false);
    // A second host stands for a reloaded page and must read both values from the store.
    const again = ops();
    expect([again.dhikrRepeat(), again.dhikrLoud()]).toEqual(['{"on":true,"every":15,"list":[2],"x":1}', false]);
  });

  test('at its interval the reminder shows the next chosen phrase and speaks it while loud', () => {
    useClock(at(15, 9, 0));
    const speak = voices([{ lang: 'en-US' }, { lang: 'ar-EG' }]);
    const host = ops();
    // The list mixes the text "2" with the number 4; both must pick a phrase. The phrases take
    // turns, the first interval giving 2 and the second 4.
    host.setDhikrRepeat('{"on":true,"every":5,"list":["2",4]}');
    tick(5 * 60_000);
    tick(5 * 60_000);
    expect(titles()).toEqual(['اذكر الله', 'استغفر الله']);
    expect(speak.mock.calls.map((c) => [c[0].text, c[0].lang])).toEqual([['اذكر الله', 'ar-EG'], ['استغفر الله', 'ar-EG']]);
    // Loud mode governs the voice alone: the third reminder is still shown, while the count of
    // spoken ones stays at 2.
    host.setDhikrLoud(false);
    tick(5 * 60_000);
    expect(titles()).toHaveLength(3);
    expect(speak).toHaveBeenCalledTimes(2);
    host.setDhikrRepeat('{"on":false,"every":5,"list":[1]}');
    // Six intervals of 5 minutes go by with the reminder off, so a timer left running would add
    // titles.
    tick(30 * 60_000);
    expect(titles()).toHaveLength(3);
  });

  test('the listen button speaks only with an Arabic voice; the test reminder comes 10 s later', () => {
    useClock(at(15, 9, 0));
    let speak = voices([{ lang: 'en-GB' }]);
    const host = ops();
    // The answer tells the page that nothing was spoken.
    expect(host.playDhikr(5)).toBe(false);
    expect(speak).not.toHaveBeenCalled();
    // The voice list changes under the same host, so the host must look at the engine on each
    // press and not remember its first answer.
    speak = voices([{ lang: 'ar' }]);
    expect(host.playDhikr(5)).toBe(true);
    expect(speak.mock.calls[0][0].text).toBe('لا حول ولا قوة إلا بالله');
    host.dhikrTest();
    // One millisecond short of 10 s, so the tick after it shows that the delay is exact.
    tick(9_999);
    expect(shown).toEqual([]);
    tick(1);
    expect(titles()).toEqual(['صلّي على سيدنا محمد']);
  });

  test('a browser that lists no voice yet is waited for a moment, then it has none; one without speech has none', () => {
    useClock(at(15, 9, 0));
    voices([]);
    const host = ops();
    // Undefined means not known yet, as distinct from false. Browsers may fill their voice list
    // some time after load, so an empty list is no proof at first.
    expect(host.playDhikr(0)).toBeUndefined();
    // Once the wait is over, a list that is still empty counts as having no voice, and the answer
    // becomes false.
    tick(VOICES_WAIT_MS);
    expect(host.playDhikr(0)).toBe(false);
    delete (globalThis as any).speechSynthesis;
    expect(ops().playDhikr(0)).toBe(false);
  });
});

// Two tabs of the app: each has its own page and its own web host (a module
// graph of its own), sharing the store and the browser's Web Locks. A tab that
// is closed runs nothing more: its clock stands still.
describe('two tabs', () => {
  type Ops = Record<string, (...a: any[]) => any>;
  let grant: Array<() => void>;

  // A single lock whatever its name: the first request gets it at once, later ones queue in grant.
  // Nothing gives it back by itself; a test hands it on by calling the next entry of grant.
  function webLocks() {
    grant = [];
    let held = false;
    const locks = {
      request(_name: string, cb: () => Promise<void>) {
        const take = () => {
          held = true;
          void cb();
        };
        if (held) grant.push(take);
        else take();
        // The real promise settles when the lock is released. A tab keeps it for as long as it
        // lives, so this one never settles.
        return new Promise(() => undefined);
      },
    };
    Object.defineProperty(navigator, 'locks', { value: locks, configurable: true });
  }
  afterEach(() => {
    delete (navigator as any).locks;
  });

  async function openTab(): Promise<Ops & { close: () => void }> {
    // Resetting the modules gives each tab its own module memory. The store, the navigator and the
    // fake notifications stay shared, as between tabs of one browser.
    vi.resetModules();
    const m = await import('../../src/host/web/reminders');
    // Zero means open, and the host then reads the real clock. After close it gets the same moment
    // again and again: its timers still fire here, but no alert comes due for it.
    let closedAt = 0;
    const host = m.remindersOps(() => closedAt || Date.now()) as Ops;
    return Object.assign(host, { close: () => (closedAt = Date.now()) });
  }

  const LIST = list(alert('sabah', 'sabah', '05:20'), alert('masaa', 'masaa', '05:40'));

  // Both rows expect the same result, so the fired marks alone must do what the lock does.
  test.each([
    ['one tab leads through a Web Lock', true],
    ['without Web Locks both lead, and the fired marks keep each to one', false],
  ])('%s: every alert, the test and each reminder come once, with one voice', async (_, locks) => {
    useClock(at(15, 5, 0));
    if (locks) webLocks();
    const speak = voices([{ lang: 'ar-EG' }]);
    // The tab b opens first and so holds the lock in the first row, while the test alert is sent
    // by a. It can be shown only if a's list reaches b through the store.
    const b = await openTab();
    const a = await openTab();
    // Both pages send their lists: A's carries a test, and B's later one, without it, leaves it.
    a.setAdhkarAlerts(list(alert('sabah', 'sabah', '05:20'), alert('masaa', 'masaa', '05:40'), alert('test', 'sabah', '05:02')));
    b.setAdhkarAlerts(LIST);
    // Every 15 minutes from 05:00 gives 05:15, 05:30 and 05:45. Between them lie the test at
    // 05:02, sabah at 05:20 and masaa at 05:40, which makes the order expected below.
    b.setDhikrRepeat('{"on":true,"every":15,"list":[3]}');
    tick(45 * 60_000);
    expect(titles()).toEqual(['T test', 'سبّح الله', 'T sabah', 'سبّح الله', 'T masaa', 'سبّح الله']);
    // Three reminders, three utterances: the athkar alerts are not spoken, and no reminder is
    // spoken by both tabs.
    expect(speak).toHaveBeenCalledTimes(3);
  });

  test('a list only another tab sent reaches the leading tab through the store\'s event', async () => {
    useClock(at(15, 5, 0));
    webLocks();
    // The first tab takes the lock and is sent nothing, so it needs no name.
    await openTab();
    const b = await openTab();
    b.setAdhkarAlerts(LIST);
    // The browser tells the other tabs of the write (jsdom tells no one).
    window.dispatchEvent(new StorageEvent('storage', { key: 'wh:adhkarAlerts', storageArea: localStorage }));
    // Ends at 05:20:15, past sabah and before masaa.
    tick(20 * 60_000 + 15_000);
    expect(titles()).toEqual(['T sabah']);
  });

  test('when the leading tab closes, the next one takes over: what the first showed is not shown again, what it missed is', async () => {
    useClock(at(15, 5, 0));
    webLocks();
    const a = await openTab();
    const b = await openTab();
    a.setAdhkarAlerts(LIST);
    b.setAdhkarAlerts(LIST);
    // To 05:20:15: a, which opened first and leads, has shown sabah and left its mark in the
    // store.
    tick(20 * 60_000 + 15_000);
    expect(titles()).toEqual(['T sabah']);
    // A closes at 05:39:50, just before the evening alert; the browser hands the lock on half a minute later.
    tick(19 * 60_000 + 35_000);
    a.close();
    // To 05:40:30. The closed tab's clock stands at 05:39:50 and b has no lock, so masaa is shown
    // by no one.
    tick(40_000);
    expect(titles()).toEqual(['T sabah']);
    // Hands the lock to b, which must catch up at once, with no tick in between. Masaa is 30 s
    // late, within the grace; sabah is found marked as shown and is left out.
    grant.shift()!();
    expect(titles()).toEqual(['T sabah', 'T masaa']);
    // Another hour shows that catching up did not leave masaa due a second time.
    tick(60 * 60_000);
    expect(titles()).toEqual(['T sabah', 'T masaa']);
  });
});
