// Every operation and table of the athkar, the alerts, the spoken reminder and
// the sabha is reachable by its name, as a phone host, a control or the
// console calls it.
import { expect, test } from 'vitest';
import { bootApp } from '../fixtures/page';
import { useClock } from '../fixtures/clock';

const FUNCTIONS = [
  'todayKey', 'adhkarList', 'adhkarState', 'dhikrTarget', 'athkarScreen', 'tapDhikr', 'resetDhikr', 'finishAdhkar',
  'paintDhikr', 'paintAdhkarProgress',
  'syncAdhkarAlerts', 'adhkarDelay', 'setAdhkarDelay', 'toggleAdhkarNotif', 'toggleWardNotif', 'wardTime',
  'setWardTime', 'testNotif', 'addMin', 'ptBase', 'adhkarNotifTime', 'notifSetScreen',
  'dhikrCfg', 'dhikrSave', 'dhikrToggle', 'dhikrEvery', 'dhikrPick', 'dhikrHear', 'dhikrStat', 'dhikrTestNow',
  'askExactAlarm', 'askBatteryOpt', 'dhikrLoudOn', 'dhikrLoudToggle', 'dhikrCard',
  'sabhaList', 'sabhaSave', 'sabhaTap', 'sabhaReset', 'sabhaTarget', 'sabhaDzikr', 'sabhaToggle', 'sabhaAdd', 'sabhaScreen',
];

test('the operations and tables are published under their names', async () => {
  useClock();
  const { w } = await bootApp({ host: {} });
  for (const name of FUNCTIONS) expect(typeof w[name], name).toBe('function');
  expect(w.QURAN_ADHKAR.sabah).toHaveLength(31);
  expect(w.ADHKAR.masaa).toHaveLength(30);
  expect(w.ADHKAR_DELAY).toEqual({ sabah: 30, masaa: 10 });
  expect(w.ADHKAR_FALLBACK).toEqual({ sabah: '06:30', masaa: '17:30' });
  expect(w.DHIKR_VOICE.map((v: { id: number }) => v.id)).toEqual([1, 2, 3, 4, 5, 6]);
  expect(w.SABHA_DEFAULTS).toEqual(['سبحان الله', 'الحمد لله', 'الله أكبر', 'لا إله إلا الله', 'أستغفر الله', 'لا حول ولا قوة إلا بالله']);
  // The screens' builders give elements, the card its markup.
  expect(w.athkarScreen()).toBeInstanceOf(HTMLElement);
  expect(String(w.dhikrCard())).toContain('تنبيه أذكار بصوت');
});
