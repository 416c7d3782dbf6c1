// The prayer screen left open: both countdown timers give the real time to the
// next prayer, across midnight and across a daylight-saving change, and the
// heading and the count always name the same prayer.
process.env.TZ = 'Africa/Cairo';
import { afterEach, describe, expect, test } from 'vitest';
import { tick, useClock } from '../fixtures/clock';
import { bootWithTimes } from './helpers';

const T = { Fajr: '04:30', Sunrise: '06:00', Dhuhr: '12:00', Asr: '15:00', Maghrib: '17:30', Isha: '19:00' };

/** The instant at which the wall clock of `tz` reads the given local date and time. */
function local(tz: string, [y, mo, d, h, mi = 0, s = 0]: readonly number[]): number {
  process.env.TZ = tz;
  return new Date(y, mo - 1, d, h, mi, s).getTime();
}

afterEach(() => {
  process.env.TZ = 'Africa/Cairo';
});

/** Starts the app at `at` and opens the prayer screen `lag` ms later (the two timers then run out of step). */
async function openAt(tz: string, at: number, lag = 0) {
  process.env.TZ = tz;
  useClock(at);
  const r = await bootWithTimes({}, T);
  r.w.state.ptKey = r.w.ptKey();
  tick(lag);
  r.w.go('prayer');
  return r;
}

const text = (id: string) => document.getElementById(id)!.textContent;

describe('the count is the real time to the next prayer', () => {
  test.each([
    // zone, built at, read at (local wall clock: y, m, d, h, min), heading, count
    ['Africa/Cairo', [2026, 1, 15, 22, 0], [2026, 1, 16, 1, 0], 'الفجر', '٣ ساعة و٣٠ دقيقة'],
    ['Africa/Cairo', [2026, 1, 15, 22, 0], [2026, 1, 16, 4, 36], 'الظهر', '٧ ساعة و٢٤ دقيقة'],
    // The clocks go forward at midnight: from 22:00 to 04:30 is five and a half hours.
    ['Africa/Cairo', [2026, 4, 23, 21, 0], [2026, 4, 23, 22, 0], 'الفجر', '٥ ساعة و٣٠ دقيقة'],
    // And back an hour at midnight in October.
    ['Africa/Cairo', [2026, 10, 29, 21, 0], [2026, 10, 29, 22, 0], 'الفجر', '٧ ساعة و٣٠ دقيقة'],
    ['America/New_York', [2026, 3, 7, 21, 0], [2026, 3, 7, 22, 0], 'الفجر', '٥ ساعة و٣٠ دقيقة'],
    ['America/New_York', [2026, 3, 7, 21, 0], [2026, 3, 8, 3, 30], 'الفجر', '١ ساعة و٠ دقيقة'],
    ['America/New_York', [2026, 10, 31, 21, 0], [2026, 10, 31, 22, 0], 'الفجر', '٧ ساعة و٣٠ دقيقة'],
    ['America/New_York', [2026, 10, 31, 21, 0], [2026, 11, 1, 0, 30], 'الفجر', '٥ ساعة و٠ دقيقة'],
  ] as const)('%s: built at %j, at %j the screen reads %s · %s', async (tz, built, read, name, count) => {
    const from = local(tz, built);
    await openAt(tz, from);
    // 5 s past the minute: the screen's own timer wrote last (it runs 40 ms after the whole-run tick).
    tick(local(tz, read) - from + 5000);
    expect([text('pnName'), text('pcd')]).toEqual([name, count]);
    // A fresh build at that moment reads the same.
    (window as any).render();
    expect([text('pnName'), text('pcd')]).toEqual([name, count]);
  });

  test('around a prayer time the heading and the count name the same prayer at every second', async () => {
    const tz = 'Africa/Cairo';
    // The screen's own timer ticks just after 12:00:00, five seconds before the whole-run tick.
    await openAt(tz, local(tz, [2026, 1, 15, 11, 59, 25]), 15_000);
    const pairs = new Set<string>();
    for (let s = 0; s < 80; s++) {
      tick(1000);
      const name = text('pnName');
      const count = text('pcd')!;
      pairs.add(name + ' · ' + count);
      if (name === 'الظهر') expect(count).toMatch(/^[٠١] دقيقة$/);
      else expect([name, count.startsWith('٢ ساعة') || count.startsWith('٣ ساعة')]).toEqual(['العصر', true]);
    }
    expect([...pairs].some((p) => p.startsWith('العصر'))).toBe(true);
  });
});
