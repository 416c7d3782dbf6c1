// Two tabs of the app share the store: a prayer setting changed here keeps
// what the other tab changed meanwhile, and this tab shows the other's changes.
process.env.TZ = 'Africa/Cairo';
import { beforeEach, describe, expect, test } from 'vitest';
import { useClock } from '../fixtures/clock';
import { ANSWER, bootWithTimes } from './helpers';

// 09:00 UTC is 11:00 in Cairo in January, before the fixture's Dhuhr.
beforeEach(() => useClock(Date.UTC(2026, 0, 15, 9, 0)));

const stored = (k: string) => JSON.parse(localStorage.getItem(k) || 'null');

/** Another tab writes `key`: the store holds the value and this tab hears of it. */
function otherTab(key: string, value: unknown): void {
  // A browser sends `storage` events to the other documents, not to the one that wrote, so the
  // event is made by hand. The write comes first, so a listener that reads the store finds the new
  // value.
  localStorage.setItem(key, JSON.stringify(value));
  window.dispatchEvent(new StorageEvent('storage', { key, storageArea: localStorage }));
}

/** Another tab writes `key` and this tab has not heard of it yet. */
const otherTabUnheard = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value));

// Each row gives the key, what the other tab wrote, the change made here and the merged record. In
// the first, the bell flips Fajr from the other tab's true to false and that tab's `Asr: false`
// survives; saving this tab's older copy would lose it.
describe('a change here keeps the other tab\'s change', () => {
  test.each([
    ['alerts', { Fajr: true, Dhuhr: true, Asr: false, Maghrib: true, Isha: true }, (w: any) => w.togglePrayerAlert('Fajr'),
      { Fajr: false, Dhuhr: true, Asr: false, Maghrib: true, Isha: true }],
    ['adhanCfg', { iqama: 20, loud: true }, (w: any) => w.cfgSet('loud', false), { iqama: 20, loud: false }],
    ['adhanCfg', { offsets: { Isha: 4 } }, (w: any) => w.cfgOff('Fajr', -2), { offsets: { Isha: 4, Fajr: -2 } }],
    ['adhanCfg', { takbir: 2 }, (w: any) => w.adhanVol('60'), { takbir: 2, vol: 60 }],
    ['pm', { Fajr: 3 }, (w: any) => (w.setAdhanTarget('Isha'), w.pickMuezzin(2)), { Fajr: 3, Isha: 2 }],
    ['pm', { Fajr: 3, Asr: 1 }, (w: any) => w.clearPrayerMuezzin('Asr'), { Fajr: 3 }],
  ])('%s written there as %j, then a change here', async (key, theirs, act, after) => {
    const { w } = await bootWithTimes();
    w.state.ptKey = w.ptKey();
    // No event is sent, so this tab's state is out of date when `act` runs. The change has to
    // start from the store, and both the store and the state must hold the merged record
    // afterwards.
    otherTabUnheard(key, theirs);
    act(w);
    expect(stored(key)).toEqual(after);
    expect(w.state[key]).toEqual(after);
  });
});

describe('this tab follows the other\'s writes', () => {
  test('bells, mode and settings repaint the prayer screen without sending the host anything', async () => {
    const { w, host } = await bootWithTimes();
    w.state.ptKey = w.ptKey();
    w.go('prayer');
    host!.clear();
    otherTab('alerts', { Fajr: false, Dhuhr: true, Asr: true, Maghrib: true, Isha: true });
    expect(document.querySelector('[aria-label="تنبيه الفجر"]')!.getAttribute('aria-pressed')).toBe('false');
    otherTab('adhanMode', 'off');
    expect(document.querySelector('.tab.on')!.textContent).toBe('مقفول');
    otherTab('adhanCfg', { offsets: { Dhuhr: 5 } });
    // Index 2 is the Dhuhr row: 12:05 with a correction of 5 reads 12:10.
    expect(document.querySelectorAll('.prow .ptime')[2].textContent).toBe('١٢:١٠ م');
    otherTab('muezzin', 0);
    expect(document.querySelector('[data-args=\'["adhan"]\']')!.textContent).toContain(w.MUEZZINS[0].n);
    // The tab that made the change is the one that tells the host, so a write heard from elsewhere
    // repaints without any `set…` call.
    expect(host!.names().filter((n: string) => n.startsWith('set'))).toEqual([]);
  });

  test('a new place there drops the times here; the prayer screen asks for that place', async () => {
    const { w, svc } = await bootWithTimes();
    w.state.ptKey = w.ptKey();
    w.go('prayer');
    otherTab('city', { n: 'أسوان', la: 24.0889, lo: 32.8998 });
    expect(document.querySelector('.place')!.textContent).toContain('أسوان');
    // The prayer screen is open, so losing its times makes it ask at once, with the new
    // coordinates.
    expect(svc.urls.at(-1)).toContain('latitude=24.0889&longitude=32.8998');
    await svc.reply({ ok: ANSWER });
    expect(document.getElementById('pcd')).not.toBeNull();
    // The same place written again changes nothing.
    const held = w.state.pt;
    otherTab('city', { n: 'أسوان', la: 24.0889, lo: 32.8998 });
    // Compared by identity: dropping the timings or loading them again would fail here even if the
    // contents were equal.
    expect(w.state.pt).toBe(held);
  });
});
