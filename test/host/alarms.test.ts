// The web host's prayer alarms: the list it keeps, the events of a day, firing
// at the time with the voice at the set volume, and a recitation paused for the
// adhan that goes on after it.
process.env.TZ = 'Africa/Cairo';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { alarmOps, dayEvents, parseAlarms, type Recitation } from '../../src/host/web/alarms';
import { audioOps, sourceOf } from '../../src/host/web/audio';
import { resetLead } from '../../src/host/web/leader';
import { tick, useClock } from '../fixtures/clock';
import { serviceDown } from '../fixtures/network';

/**
 * Cairo is two hours ahead of UTC in January, so local hours become UTC by subtracting 2: at(12,
 * 5) is 10:05 UTC. at(0, 0) gives hour -2, which Date.UTC rolls back to 22:00 of the day before,
 * the local midnight wanted.
 */
const at = (h: number, m: number, s = 0) => Date.UTC(2026, 0, 15, h - 2, m, s);

/**
 * The overrides are spread last, so a test names only the fields it cares about. By default the
 * adhan is at 12:05, the get-ready notice 15 minutes before and the iqama 10 minutes after.
 */
const alert = (over: Record<string, unknown> = {}) => ({
  prayer: 'الظهر', name: 'الأذان المدمج ٤', time: '12:05', url: 'local:adhan4', vol: 60, loud: true, flip: true,
  volkey: true, silent: false, iqama: 10, iqamaAlert: true, prepare: true, prepMin: 15, takbir: 0, ...over,
});

let voice: HTMLAudioElement;
/**
 * The recitation's state as the alarms see it. Tests may replace the whole object after or before
 * building the host, since the functions below read rec at the moment they are called.
 */
let rec: { paused: boolean; gen: number; stopped: boolean; calls: string[] };
let resumed: unknown[][];

function recitation(): Recitation {
  return {
    audioState: () => ({ gen: rec.gen, stopped: rec.stopped, paused: rec.paused, posMs: 61_000, src: 'https://r.test/1.mp3', rate: 1.25, meta: { t: 'الفاتحة', s: 'قارئ' } }),
    pause: () => {
      rec.calls.push('pause');
      rec.paused = true;
    },
    // Toggle flips the state rather than forcing play, so calling it on a recitation that is
    // already playing would pause it. The tests on resuming depend on that difference.
    toggle: () => {
      rec.calls.push('toggle');
      rec.paused = !rec.paused;
    },
  };
}

beforeEach(() => {
  // A fresh page: no lead sought yet, no fired marks of this run.
  resetLead();
  // The recitation player asks its server whether its audio may be boosted.
  serviceDown('https://r.test/');
  // The clock starts at 11:00, 65 minutes before the default adhan, and moves only when a test
  // ticks it.
  useClock(at(11, 0));
  voice = document.createElement('audio');
  // jsdom has no media playback, so these three are stubbed. Tests judge a sounding voice by its
  // src attribute and send the media events themselves.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  // By default nothing is being recited, so an adhan has nothing to pause or resume. Tests about
  // resuming set a playing state first.
  rec = { paused: true, gen: 1, stopped: true, calls: [] };
  resumed = [];
  (window as any).__resumeAfterAdhan = (...a: unknown[]) => resumed.push(a);
});

describe('the list', () => {
  test('entries without an HH:MM time are dropped; numbers fall back to their defaults', () => {
    // Of five entries two survive: the empty time, the one-digit hour '7:00' and the bare number 5
    // are dropped. In the second survivor the volume 'x' becomes 80 and the null iqama becomes 10.
    const list = parseAlarms(JSON.stringify([alert(), alert({ time: '' }), alert({ time: '7:00' }), alert({ vol: 'x', iqama: null }), 5]));
    expect(list.map((a) => [a.time, a.vol, a.iqama])).toEqual([['12:05', 60, 10], ['12:05', 80, 10]]);
    // Text that is not JSON, and JSON that is not a list, both give an empty list instead of
    // throwing.
    expect(parseAlarms('{bad')).toEqual([]);
    expect(parseAlarms('{}')).toEqual([]);
  });

  test('a day holds the get-ready notice, the adhan and the near-iqama notice at their minutes', () => {
    const [e] = parseAlarms(JSON.stringify([alert()]));
    const evs = dayEvents([e], new Date(at(0, 0)));
    // 12:05 less 15 minutes is 11:50. The iqama falls at 12:15, and its notice comes five minutes
    // ahead, at 12:10.
    expect(evs.map((x) => [x.kind, new Date(x.at).toTimeString().slice(0, 5)])).toEqual([
      ['prepare', '11:50'], ['adhan', '12:05'], ['iqama', '12:10'],
    ]);
    // With the iqama only 5 minutes after the adhan, a notice five minutes ahead would fall on the
    // adhan itself at 12:05, so none is made.
    const quiet = parseAlarms(JSON.stringify([alert({ prepare: false, iqamaAlert: true, iqama: 5 })]));
    expect(dayEvents(quiet, new Date(at(0, 0))).map((x) => x.kind)).toEqual(['adhan']);
  });

  test('a new list replaces the old one and is kept for the next visit', () => {
    const ops = alarmOps(recitation(), voice) as any;
    ops.setPrayerAlerts(JSON.stringify([alert(), alert({ prayer: 'العصر', time: '15:02' })]));
    ops.setPrayerAlerts(JSON.stringify([alert({ prayer: 'العصر', time: '15:02' })]));
    expect(ops.alarmState().list.map((a: any) => a.prayer)).toEqual(['العصر']);
    // The second host gets no list from the test, so what it reports can only come from what the
    // first one stored.
    const again = alarmOps(recitation(), document.createElement('audio')) as any;
    expect(again.alarmState().list.map((a: any) => a.time)).toEqual(['15:02']);
  });
});

describe('firing', () => {
  test('the adhan plays its voice at the set volume at its time, once', () => {
    const ops = alarmOps(recitation(), voice) as any;
    ops.setAdhanEnabled(true);
    ops.setPrayerAlerts(JSON.stringify([alert()]));
    // The clock stops at 12:04:59 to show that nothing sounds early; the next tick of one second
    // reaches 12:05:00 exactly.
    tick(at(12, 4, 59) - at(11, 0));
    expect(voice.getAttribute('src')).toBeNull();
    tick(1000);
    expect(voice.getAttribute('src')).toBe(sourceOf('local:adhan4'));
    expect(voice.src).toMatch(/\/audio\/athan\.ogg$/);
    // The alarm's volume is a percentage and the element's runs from 0 to 1, so 60 becomes 0.6.
    expect(voice.volume).toBeCloseTo(0.6);
    expect(ops.alarmState().fired.filter((k: string) => k.includes('adhan'))).toHaveLength(1);
    // A new list after the time does not fire it again.
    voice.removeAttribute('src');
    // The src was cleared just before, so a second firing would show up as a new src. The same
    // list sent again must find the adhan already marked as fired.
    ops.setPrayerAlerts(JSON.stringify([alert()]));
    tick(60_000);
    expect(voice.getAttribute('src')).toBeNull();
  });

  test('a list that arrives up to three minutes late still fires; later it waits for the next day', () => {
    // 12:07 is two minutes after the adhan, inside the late window; 12:09 below is four minutes
    // after and outside it.
    useClock(at(12, 7));
    const late = alarmOps(recitation(), voice) as any;
    late.setPrayerAlerts(JSON.stringify([alert()]));
    expect(voice.getAttribute('src')).not.toBeNull();
    useClock(at(12, 9));
    const v2 = document.createElement('audio');
    const later = alarmOps(recitation(), v2) as any;
    later.setPrayerAlerts(JSON.stringify([alert({ time: '12:05', iqamaAlert: false })]));
    expect(v2.getAttribute('src')).toBeNull();
    // A day less four minutes after 12:09 is 12:05 on the next day, when the skipped alarm is due
    // again.
    tick(24 * 3600_000 - 4 * 60_000);
    expect(v2.getAttribute('src')).not.toBeNull();
  });

  test('switched off or in notification-only mode, no voice plays', () => {
    const ops = alarmOps(recitation(), voice) as any;
    // An empty url means a notification without a voice. The event still fires and is recorded,
    // which tells this case apart from an alarm that never ran.
    ops.setPrayerAlerts(JSON.stringify([alert({ url: '' })]));
    ops.setAdhanEnabled(true);
    tick(at(12, 6) - at(11, 0));
    expect(voice.getAttribute('src')).toBeNull();
    expect(ops.alarmState().fired.some((k: string) => k.includes('adhan'))).toBe(true);
    ops.setAdhanEnabled(false);
    // With the adhan switched off, the clock passes 13:00 and the voice must stay without a src.
    ops.setPrayerAlerts(JSON.stringify([alert({ time: '13:00' })]));
    tick(at(13, 1) - at(12, 6));
    expect(voice.getAttribute('src')).toBeNull();
  });

  test('a playing recitation pauses for the adhan and resumes after it through __resumeAfterAdhan', () => {
    rec = { paused: false, gen: 4, stopped: false, calls: [] };
    const ops = alarmOps(recitation(), voice) as any;
    ops.setPrayerAlerts(JSON.stringify([alert()]));
    tick(at(12, 5) - at(11, 0));
    expect(rec.calls).toEqual(['pause']);
    // Playback is stubbed, so the test sends the event that tells the host the adhan is over.
    voice.dispatchEvent(new Event('ended'));
    expect(rec.calls).toEqual(['pause', 'toggle']);
    // The arguments are the address, title, reciter, position in milliseconds and rate that
    // audioState reports, so the page can rebuild the track where it stopped.
    expect(resumed).toEqual([['https://r.test/1.mp3', 'الفاتحة', 'قارئ', 61_000, 1.25]]);
  });

  test('a recitation the user changed during the adhan is left alone', () => {
    rec = { paused: false, gen: 4, stopped: false, calls: [] };
    const ops = alarmOps(recitation(), voice) as any;
    ops.playAdhan('x', 'local:adhan1');
    // A new generation means another track was started during the adhan. Resuming here would
    // toggle a playing recitation into a pause and send the page back to the old track.
    rec.gen = 5;
    rec.paused = false;
    voice.dispatchEvent(new Event('ended'));
    expect(rec.calls).toEqual(['pause']);
    expect(resumed).toEqual([]);
  });

  test('permissions come from the Notification permission; exact alarms and battery stand in no way', () => {
    const ops = alarmOps(recitation(), voice) as any;
    // jsdom offers no Notification, so notif is false. The other two are reported as granted, and
    // the methods that would ask for them do not exist.
    const perms = JSON.parse(ops.prayerPerms());
    expect(perms).toEqual({ notif: false, exact: true, batt: true });
    expect(ops.askExactAlarm).toBeUndefined();
    expect(ops.askBattery).toBeUndefined();
  });
});

describe('once across reloads and tabs', () => {
  test('a reload within the late window does not sound the adhan again, nor does a corrected time', () => {
    const ops = alarmOps(recitation(), voice) as any;
    ops.setPrayerAlerts(JSON.stringify([alert()]));
    tick(at(12, 5, 30) - at(11, 0));
    expect(voice.getAttribute('src')).not.toBeNull();
    // The page is loaded again: a new run of the host with the same store.
    resetLead();
    const v2 = document.createElement('audio');
    const again = alarmOps(recitation(), v2) as any;
    again.setPrayerAlerts(JSON.stringify([alert()]));
    // The adhan's fired mark must hold for the prayer even when its minute moves; otherwise 12:06
    // would count as a new alarm and sound within the two minutes ticked below.
    again.setPrayerAlerts(JSON.stringify([alert({ time: '12:06' })]));
    tick(2 * 60_000);
    expect(v2.getAttribute('src')).toBeNull();
    // The fired list covers this run of the host alone, so it stays empty although the stored mark
    // from the earlier run is what kept the adhan silent.
    expect(again.alarmState().fired).toEqual([]);
  });

  test('a tab that does not lead fires nothing; when the lead comes to it, what is due and not yet fired fires', () => {
    let grant: (() => void) | null = null;
    // This stands for a lock held by another tab: request keeps the callback without running it
    // and returns a promise that never settles. Calling grant later runs the callback, as the
    // browser does when the lock comes free.
    Object.defineProperty(navigator, 'locks', {
      configurable: true,
      value: { request: (_n: string, cb: () => Promise<void>) => new Promise(() => (grant = () => void cb())) },
    });
    try {
      const ops = alarmOps(recitation(), voice) as any;
      ops.setPrayerAlerts(JSON.stringify([alert()]));
      tick(at(12, 5, 30) - at(11, 0));
      expect([ops.alarmState().leads, voice.getAttribute('src')]).toEqual([false, null]);
      // At 12:05:30 the adhan is half a minute late but still inside the window, so taking the
      // lead fires it at once, without another tick.
      grant!();
      expect(ops.alarmState().leads).toBe(true);
      expect(voice.getAttribute('src')).toBe(sourceOf('local:adhan4'));
    } finally {
      // Removing the property keeps the lock that is never granted from leaving later tests
      // without a lead.
      delete (navigator as any).locks;
    }
  });
});

describe('a network voice that cannot play', () => {
  const NET = 'https://media.test/adhan.mp3';
  const PACKAGED = sourceOf('local:adhan1');

  // Each row gives a way to fail and the time to wait after it: an error falls back at once, while
  // silence is noticed only after up to 5000 ms of the test clock.
  test.each([
    ['an error answer', (a: HTMLAudioElement) => a.dispatchEvent(new Event('error')), 0],
    ['no data within a few seconds', () => undefined, 5000],
  ])('%s: the packaged recording plays instead, at alarm time and in the preview', (_n, fail, wait) => {
    for (const how of ['alarm', 'preview']) {
      // Each round starts as a fresh page with its own element. The storage is cleared at the end
      // of the round, so the alarm's list does not reach the preview round.
      resetLead();
      const v = document.createElement('audio');
      const ops = alarmOps(recitation(), v) as any;
      if (how === 'alarm') {
        ops.setPrayerAlerts(JSON.stringify([alert({ url: NET, time: '11:01' })]));
        tick(60_000);
      } else ops.playAdhan('صوت', NET);
      // The network address must be tried first; without this check, a host that went straight to
      // the packaged recording would pass.
      expect(v.getAttribute('src')).toBe(NET);
      fail(v);
      tick(wait);
      expect([how, v.getAttribute('src')]).toEqual([how, PACKAGED]);
      ops.stopAdhan();
      localStorage.clear();
    }
  });

  test('a refused play falls back too; offline the packaged one plays at once; a voice that started stays', async () => {
    // Only the first play is refused. The two awaits below let the rejection travel through the
    // promise chain to the host's handler before the src is read.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementationOnce(() => Promise.reject(new DOMException('no', 'NotSupportedError')));
    const ops = alarmOps(recitation(), voice) as any;
    ops.playAdhan('صوت', NET);
    await Promise.resolve();
    await Promise.resolve();
    expect(voice.getAttribute('src')).toBe(PACKAGED);
    play.mockImplementation(() => Promise.resolve());
    // When the browser reports being offline, the packaged recording is chosen inside the call
    // itself, with no wait for an error or a timeout.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    ops.playAdhan('صوت', NET);
    expect(voice.getAttribute('src')).toBe(PACKAGED);
    online.mockRestore();
    ops.playAdhan('صوت', NET);
    tick(2000);
    // The playing event after two seconds ends the watch for a silent source, so ten more seconds
    // do not swap a voice that is already sounding.
    voice.dispatchEvent(new Event('playing'));
    tick(10_000);
    expect(voice.getAttribute('src')).toBe(NET);
  });

  test('a packaged voice that fails ends the adhan and the recitation goes on', () => {
    rec = { paused: false, gen: 4, stopped: false, calls: [] };
    const ops = alarmOps(recitation(), voice) as any;
    ops.playAdhan('صوت', 'local:adhan2');
    // A packaged voice has no further fallback, so its error counts as the end of the adhan: the
    // bar goes and the paused recitation is toggled back on.
    voice.dispatchEvent(new Event('error'));
    expect(rec.calls).toEqual(['pause', 'toggle']);
    expect(ops.alarmState().bar).toBe(false);
  });
});

describe('stopping a sounding adhan', () => {
  // The last column says whether the paused recitation goes on. It does after the bar or the
  // notification, but not when the user has started another recitation.
  test.each([
    ['the bar over the page', (_ops: any) => (document.querySelector('#whAdhan button') as HTMLElement).click(), true],
    ['the notification\'s action', (_ops: any) => navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: { type: 'wh-stop-adhan' } })), true],
    ['a recitation the user starts', () => (audioOps(document.createElement('audio')) as any).play('https://r.test/2.mp3', 'البقرة', 'قارئ'), false],
  ])('from %s', (_n, stop, goesOn) => {
    // Where jsdom has no service worker container, a bare EventTarget is enough to carry the stop
    // message. It is put in place before the host is made, so the host can listen on it.
    if (!navigator.serviceWorker) Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: new EventTarget() });
    rec = { paused: false, gen: 4, stopped: false, calls: [] };
    const ops = alarmOps(recitation(), voice) as any;
    ops.setPrayerAlerts(JSON.stringify([alert()]));
    tick(at(12, 5) - at(11, 0));
    const bar = document.getElementById('whAdhan')!;
    // textContent joins the bar's label and the button's label with nothing between them, hence
    // the two strings added together.
    expect([bar.hidden, bar.textContent]).toEqual([false, 'أذان الظهر' + 'وقّف الأذان']);
    stop(ops);
    expect(voice.getAttribute('src')).toBeNull();
    expect(bar.hidden).toBe(true);
    // Stopped by the user, the paused recitation goes on; a newly started one replaces it.
    expect(rec.calls).toEqual(goesOn ? ['pause', 'toggle'] : ['pause']);
  });
});

describe('notification permission', () => {
  test.each([
    ['denied', 'إعدادات الموقع'],
    ['default', null],
  ])('asked while the browser says %s', (permission, told) => {
    const requestPermission = vi.fn(() => Promise.resolve('granted'));
    // Notification is stubbed as a function carrying permission and requestPermission, because
    // both are read from the constructor itself, not from an instance.
    vi.stubGlobal('Notification', Object.assign(function () {}, { permission, requestPermission }));
    try {
      const ops = alarmOps(recitation(), voice) as any;
      for (const ask of ['askNotif', 'askNotifPerm']) {
        // A message left from the first method would otherwise satisfy the check on the second.
        document.getElementById('whToast')?.remove();
        ops[ask]();
        const t = document.getElementById('whToast');
        if (told) expect(t!.textContent).toContain(told);
        else expect(t).toBeNull();
      }
      // Once denied, the user is pointed to the site settings and the browser is not asked. While
      // undecided, each of the two methods asks once, which makes 2.
      expect(requestPermission).toHaveBeenCalledTimes(told ? 0 : 2);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
