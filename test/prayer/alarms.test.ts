// Checks what a sync hands to the host: first whether the adhan is enabled, then a JSON list with
// one entry for each prayer whose bell is on. Mode, settings record, corrections, bells and held
// timings all feed that list, and the tests vary them one or two at a time. Each test boots the
// app, clears the calls recorded so far, triggers a sync and reads the host's record. Without
// timings the sync stops before sending, and its listeners do not run. The time zone is set so
// that clock times do not depend on the machine.
process.env.TZ = 'Africa/Cairo';
import { beforeEach, describe, expect, test } from 'vitest';
import { useClock } from '../fixtures/clock';
import { bootApp } from '../fixtures/page';
import { bootWithTimes, fakeService } from './helpers';
import { VERSION_READS } from '../fixtures/fakeHost.js';

// In Cairo this is 11:00 on a winter day, after Fajr and before Dhuhr. The full list is still
// expected, so a prayer already past today is not dropped.
beforeEach(() => useClock(Date.UTC(2026, 0, 15, 9, 0)));

/**
 * Gives one parsed list per call, in call order; index 0 is the first sync since the last clear.
 */
const sent = (host: any) => host.of('setPrayerAlerts').map((a: unknown[]) => JSON.parse(a[0] as string));

describe('the alarm list', () => {
  test('the exact JSON text for the fixture timings with the defaults, in member order', async () => {
    const { w, host } = await bootWithTimes();
    host!.clear();
    w.syncPrayerAlerts();
    expect(host!.names().slice(0, 2)).toEqual(['setAdhanEnabled', 'setPrayerAlerts']);
    expect(host!.of('setAdhanEnabled')).toEqual([[true]]);
    // The text is compared unparsed, so a changed member order or a number sent as a string would
    // fail even where the parsed objects looked alike.
    const rest = '"url":"local:adhan4","vol":80,"loud":true,"flip":true,"volkey":true,"silent":false,"iqama":10,"iqamaAlert":true,"prepare":true,"prepMin":15,"takbir":0}';
    const one = (p: string, t: string) => `{"prayer":"${p}","name":"الأذان المدمج ٤","time":"${t}",${rest}`;
    expect(host!.of('setPrayerAlerts')[0][0]).toBe(
      '[' + [one('الفجر', '05:01'), one('الظهر', '12:05'), one('العصر', '15:02'), one('المغرب', '17:38'), one('العشاء', '19:00')].join(',') + ']',
    );
  });

  test('nothing at all is sent while no timings are held, not even the athkar alerts', async () => {
    fakeService();
    const { w, host } = await bootApp();
    host!.clear();
    w.syncPrayerAlerts();
    w.togglePrayerAlert('Fajr');
    // These calls may occur at boot or when a bell is switched on, and they set no alarm. They are
    // filtered out so that whatever remains must be something sent.
    const reads = ['askNotifPerm', 'prayerPerms', ...VERSION_READS];
    expect(host!.names().filter((n) => !reads.includes(n))).toEqual([]);
  });

  test.each([
    // mode, on, enabled, count, url of Fajr
    ['full', true, true, 5, 'local:adhan4'],
    ['full', undefined, true, 5, 'local:adhan4'],
    ['silent', true, true, 5, ''],
    ['off', true, false, 0, null],
    ['full', false, false, 0, null],
    ['silent', false, false, 0, null],
    ['nonsense', true, true, 5, 'local:adhan4'],
  ])('mode %s with on %j: enabled %j and %i alarms', async (mode, on, enabled, n, url) => {
    const cfg: Record<string, unknown> = { vol: 60 };
    // A missing member is tested by leaving it out, not by storing a value for it. It counts as
    // on, unlike the other switches, which read as false when missing from a stored record.
    if (on !== undefined) cfg.on = on;
    const { w, host } = await bootWithTimes({ store: { adhanMode: JSON.stringify(mode), adhanCfg: cfg } });
    host!.clear();
    w.syncPrayerAlerts();
    expect(host!.of('setAdhanEnabled')).toEqual([[enabled]]);
    const list = sent(host)[0];
    // Silent mode keeps all five alarms and only empties the address, while the name stays. Mode
    // off, or on set to false, disables the adhan and empties the list. An unknown mode behaves
    // like full.
    expect(list).toHaveLength(n);
    if (n) {
      expect(list[0].url).toBe(url);
      expect(list[0].name).toBe('الأذان المدمج ٤');
    }
  });

  test('a stored record without the switches and numbers carries false and the defaults', async () => {
    // The correction crosses midnight: 00:05 less 10 minutes becomes 23:55, not a negative time.
    const { w, host } = await bootWithTimes({ store: { adhanCfg: { offsets: { Fajr: -10 } } } }, { Fajr: '00:05', Isha: '19:00' });
    host!.clear();
    w.syncPrayerAlerts();
    const [fajr] = sent(host)[0];
    expect(fajr).toEqual({
      prayer: 'الفجر', name: 'الأذان المدمج ٤', time: '23:55', url: 'local:adhan4', vol: 80, loud: false, flip: false,
      volkey: false, silent: false, iqama: 10, iqamaAlert: false, prepare: false, prepMin: 15, takbir: 0,
    });
    // A prayer the answer has no time for keeps its entry with an empty time.
    expect(sent(host)[0].map((a: any) => a.time)).toEqual(['23:55', '', '', '', '19:00']);
  });

  test('a stored adhanCfg that is not a record reads as the defaults', async () => {
    // All four are valid JSON, so parsing succeeds and the shape has to be checked. The whole
    // default record then applies, which makes loud true; a real record that merely lacks loud
    // gives false.
    for (const bad of ['"x"', '[1,2]', '7', 'true']) {
      const { w, host } = await bootWithTimes({ store: { adhanCfg: bad } });
      host!.clear();
      w.syncPrayerAlerts();
      const [fajr] = sent(host)[0];
      expect([fajr.loud, fajr.vol, fajr.prepare, fajr.iqama]).toEqual([true, 80, true, 10]);
    }
  });

  test('bells: only those on are sent; all off still sends true and an empty list', async () => {
    const { w, host } = await bootWithTimes({ store: { alerts: { Fajr: true, Asr: true, Isha: false } } });
    host!.clear();
    w.syncPrayerAlerts();
    // Once a bell record is stored, a prayer missing from it counts as off: Dhuhr and Maghrib are
    // left out just like Isha. With no record at all, all five are sent.
    expect(sent(host)[0].map((a: any) => a.prayer)).toEqual(['الفجر', 'العصر']);
    w.state.alerts = { Fajr: false };
    host!.clear();
    w.syncPrayerAlerts();
    // The enabled flag follows the mode and the main switch, not the bells. The empty list is
    // still sent, so the host learns that no alarm remains.
    expect(host!.of('setAdhanEnabled')).toEqual([[true]]);
    expect(host!.of('setPrayerAlerts')).toEqual([['[]']]);
  });

  test('switching a bell on asks for the notification permission before the list; off asks nothing', async () => {
    const { w, host } = await bootWithTimes({ store: { alerts: { Fajr: false, Dhuhr: true } } });
    host!.clear();
    w.togglePrayerAlert('Fajr');
    const names = host!.names();
    // indexOf gives -1 for a call that was not made, and -1 would pass the order check below. This
    // makes sure the question was really asked.
    expect(names.indexOf('askNotifPerm')).toBeGreaterThanOrEqual(0);
    expect(names.indexOf('askNotifPerm')).toBeLessThan(names.indexOf('setPrayerAlerts'));
    expect(JSON.parse(localStorage.getItem('alerts')!)).toEqual({ Fajr: true, Dhuhr: true });
    host!.clear();
    w.togglePrayerAlert('Dhuhr');
    expect(host!.names()).not.toContain('askNotifPerm');
    expect(sent(host)[0].map((a: any) => a.prayer)).toEqual(['الفجر']);
  });

  test('every sync that sent its list runs the listeners after it; a failing host operation stops nothing', async () => {
    const { w, host } = await bootWithTimes({ host: { throws: ['setAdhanEnabled'] } });
    const seen: number[] = [];
    // Each run notes how many lists had been sent by then. A 1 shows that the listener came after
    // the list; a 0 would mean it came too early.
    w.onPrayerSync(() => seen.push(host!.of('setPrayerAlerts').length));
    host!.clear();
    w.syncPrayerAlerts();
    // The fake records the failing call before the list, so the sync went on after the exception.
    expect(host!.names().slice(0, 2)).toEqual(['setAdhanEnabled', 'setPrayerAlerts']);
    expect(seen).toEqual([1]);
    // With the timings gone, the sync sends nothing and the listener stays quiet, so seen keeps
    // its single entry.
    w.state.pt = null;
    w.syncPrayerAlerts();
    expect(seen).toEqual([1]);
  });
});
