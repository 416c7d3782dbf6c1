/*
 * Drives the adhan settings screen, and the mode tabs of the prayer screen, through their own
 * buttons and through the app's functions on `w`. A change is then looked for in up to three
 * places: the saved record in localStorage, the text on the page, and the calls the fake host
 * received. `bootWithTimes` boots with timings already held, so the list sent to the host can be
 * checked without answering a request; the corrections test uses `fakeService` itself because it
 * counts requests. Where host calls are counted, `host.clear()` has to sit between the set-up and
 * the action, or calls made while booting would be counted too.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { useClock } from '../fixtures/clock';
import { bootWithTimes, fakeService } from './helpers';
import { bootApp } from '../fixtures/page';

beforeEach(() => useClock());

/**
 * The text 'null' stands in for a missing key, so this returns null instead of throwing in
 * JSON.parse.
 */
const stored = () => JSON.parse(localStorage.getItem('adhanCfg') || 'null');
/**
 * Matches on the start of the title, so the tests can pass a prefix. With no match the result is
 * undefined despite the `!`, and the caller fails on its next property access.
 */
const rowOf = (title: string) =>
  [...document.querySelectorAll<HTMLElement>('.adhan-set .row')].find((r) => r.querySelector('.t')?.textContent?.startsWith(title))!;
const switchOn = (title: string) => rowOf(title).querySelector('.sw')!.classList.contains('on');

describe('the adhan settings screen', () => {
  test('with no key stored it shows the default record', async () => {
    const { w } = await bootWithTimes();
    w.go('adhanSet');
    // The order of these titles is the order of the expected booleans below; the fifth, the
    // silent-mode row, is the one that is off by default.
    const on = ['تفعيل الأذان', 'الأذان بصوت عالي', 'قفل الأذان عند قلب', 'قفل الأذان عند أزرار', 'دخول وضع صامت', 'تنبيهات اقتراب', 'تنبيه التجهز'].map(switchOn);
    expect(on).toEqual([true, true, true, true, false, true, true]);
    expect(document.getElementById('volVal')!.textContent).toBe('٨٠٪');
    expect(rowOf('عدّاد الإقامة').querySelector('.st-val')!.textContent).toBe('١٠ د');
    expect(rowOf('قبل الأذان بكام').querySelector('.st-val')!.textContent).toBe('١٥ د');
    expect(document.querySelector('.chips-in .chip.on')!.textContent).toBe('تكبير الأزهر');
  });

  test('a tap on the switch inside a row acts once, and so does a tap on the row', async () => {
    const { w, host } = await bootWithTimes({ store: { adhanCfg: { on: true, loud: true } } });
    w.go('adhanSet');
    host!.clear();
    // The click bubbles from the switch to its row. If both acted, `loud` would flip twice and end
    // as true, with two lists sent.
    (rowOf('الأذان بصوت عالي').querySelector('.sw') as HTMLElement).click();
    expect(stored().loud).toBe(false);
    expect(host!.of('setPrayerAlerts')).toHaveLength(1);
    rowOf('الأذان بصوت عالي').click();
    expect(stored().loud).toBe(true);
    expect(host!.of('setPrayerAlerts')).toHaveLength(2);
    // A missing `on` shows on; the tap turns it off.
    rowOf('تفعيل الأذان').click();
    expect(stored().on).toBe(false);
    expect(host!.of('setAdhanEnabled').at(-1)).toEqual([false]);
  });

  // The two limits of `iqama` are not symmetric: from 50, "+" gives 51 and is cut to 40, while "−"
  // gives 49 and is kept. `prepMin` moves in steps of 5 and stays within 5 to 45. The minus sign
  // is the character "−", not a hyphen, and has to equal the button text exactly.
  test.each([
    // member, stored, button, stored after
    ['iqama', 40, '+', 40],
    ['iqama', 50, '+', 40],
    ['iqama', 50, '−', 49],
    ['iqama', 0, '−', 0],
    ['prepMin', 5, '−', 5],
    ['prepMin', 45, '+', 45],
    ['prepMin', 15, '+', 20],
  ])('%s at %i: %s stores %i', async (k, v, btn, after) => {
    const { w } = await bootWithTimes({ store: { adhanCfg: { [k]: v } } });
    w.go('adhanSet');
    const row = rowOf(k === 'iqama' ? 'عدّاد الإقامة' : 'قبل الأذان بكام');
    [...row.querySelectorAll<HTMLElement>('.st-btn')].find((b) => b.textContent === btn)!.click();
    expect(stored()[k]).toBe(after);
  });

  test('corrections: clamped to ±10, the cache key cleared, a forced load, and the list synced at once', async () => {
    const svc = fakeService();
    const { w, host } = await bootApp({ store: { adhanCfg: { offsets: { Fajr: 10, Isha: 'x' } } } });
    w.loadPrayerTimes(true);
    // The first load has to be answered here, because a load made while a request is open waits
    // instead of sending its own.
    await svc.reply({ ok: (await import('./helpers')).ANSWER });
    w.go('adhanSet');
    host!.clear();
    // The second argument is a step, not a new value: 10 + 1 is cut back to 10. The request and
    // the sync below still happen although the stored number did not change.
    w.cfgOff('Fajr', 1);
    expect(stored().offsets.Fajr).toBe(10);
    expect(svc.urls).toHaveLength(2);
    expect(host!.of('setPrayerAlerts')).toHaveLength(1);
    // The stored 'x' counts as 0, so one step down gives -1. The list already shows it while the
    // forced request is still open, as it is built from the timings held.
    w.cfgOff('Isha', -1);
    expect(stored().offsets.Isha).toBe(-1);
    expect(JSON.parse(host!.of('setPrayerAlerts').at(-1)![0] as string).at(-1).time).toBe('18:59');
    // 10 - 13 = -3, which moves the Fajr of 05:01 to 04:58 in the row's text.
    w.cfgOff('Fajr', -13);
    expect(stored().offsets.Fajr).toBe(-3);
    const fajr = rowOf('الفجر');
    expect(fajr.querySelector('.s')!.textContent).toBe('٤:٥٨ ص · -٣ د');
    expect(fajr.querySelector('.st-val')!.textContent).toBe('-٣');
    // Each forced load's answer syncs once more.
    const before = host!.of('setPrayerAlerts').length;
    await svc.reply({ ok: (await import('./helpers')).ANSWER });
    expect(host!.of('setPrayerAlerts')).toHaveLength(before + 1);
  });

  // The stored value is cleaned before use: numbers are rounded and held within ±10, and anything
  // that is not a number counts as 0. So 2.6 becomes 3, giving 05:04, then 4 or 2 after a step;
  // the text '7' leaves 05:01 and steps to 1 or -1.
  test.each([
    // stored Fajr correction, Fajr in the list, stepper, stored after "+", stored after "−"
    [1e308, '05:11', '١٠', 10, 9],
    [-1e308, '04:51', '-١٠', -9, -10],
    [11, '05:11', '١٠', 10, 9],
    [2.6, '05:04', '٣', 4, 2],
    ['7', '05:01', '٠', 1, -1],
    [null, '05:01', '٠', 1, -1],
  ])('a stored Fajr correction of %j counts as the stepper allows it: %s, shown %s', async (off, time, shown, plus, minus) => {
    const { w, host } = await bootWithTimes({ store: { adhanCfg: { offsets: { Fajr: off, Dhuhr: 0 } } } });
    w.syncPrayerAlerts();
    expect(JSON.parse(host!.of('setPrayerAlerts').at(-1)![0] as string)[0].time).toBe(time);
    w.go('adhanSet');
    expect(rowOf('الفجر').querySelector('.st-val')!.textContent).toBe(shown);
    // Looks the button up again for each step, since a render may have replaced the row.
    const step = (sign: string) => [...rowOf('الفجر').querySelectorAll<HTMLElement>('.st-btn')].find((b) => b.textContent === sign)!.click();
    step('+');
    expect(stored().offsets.Fajr).toBe(plus);
    // The "+" above changed the correction, so both the store and the app's copy go back to the
    // starting value; otherwise "−" would be measured from the result of "+".
    localStorage.setItem('adhanCfg', JSON.stringify({ offsets: { Fajr: off } }));
    w.state.adhanCfg = { offsets: { Fajr: off } };
    w.render();
    step('−');
    expect(stored().offsets.Fajr).toBe(minus);
  });

  test('the slider saves every step and shows it without a render; the list follows on release', async () => {
    const { w, host } = await bootWithTimes();
    w.go('adhanSet');
    // Kept to compare by identity further down: the same element afterwards means the screen was
    // not rebuilt under the finger.
    const view = document.querySelector('.adhan-set');
    const slider = document.getElementById('adhanVol') as HTMLInputElement;
    host!.clear();
    const saved: number[] = [];
    for (const v of ['75', '70', '65', '60']) {
      slider.value = v;
      // Setting `value` from code fires no event, so the drag is imitated with an `input` event
      // per step and a `change` event for the release.
      slider.dispatchEvent(new Event('input', { bubbles: true }));
      saved.push(stored().vol);
    }
    expect(saved).toEqual([75, 70, 65, 60]);
    expect(document.getElementById('volVal')!.textContent).toBe('٦٠٪');
    expect(document.querySelector('.adhan-set')).toBe(view);
    expect(host!.of('setPrayerAlerts')).toHaveLength(0);
    slider.dispatchEvent(new Event('change', { bubbles: true }));
    expect(host!.of('setPrayerAlerts')).toHaveLength(1);
    expect(JSON.parse(host!.of('setPrayerAlerts')[0][0] as string)[0].vol).toBe(60);
  });

  test('the mode tabs of the prayer screen save, sync and show their hint', async () => {
    const { w, host } = await bootWithTimes();
    // `bootWithTimes` fills in the timings but not their key; setting it makes them count as those
    // of the current place and day.
    w.state.ptKey = w.ptKey();
    w.go('prayer');
    host!.clear();
    (document.querySelector('[data-act="setAdhanMode"][data-args=\'["off"]\']') as HTMLElement).click();
    // The value is stored as JSON, hence the quotes inside the text.
    expect(localStorage.getItem('adhanMode')).toBe('"off"');
    expect(host!.of('setAdhanEnabled')).toEqual([[false]]);
    expect(document.querySelector('.prayer .hint')!.textContent).toBe('مفيش أي تنبيه ولا صوت خالص.');
    w.setAdhanMode('silent');
    expect(document.querySelector('.prayer .hint')!.textContent).toBe('إشعار على الشاشة من غير صوت أذان.');
  });
});
