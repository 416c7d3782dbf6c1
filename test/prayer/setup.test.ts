// Checks what the app does at start-up and how it shows the permissions the alarms need. The first
// tests boot with different stores and step the clock past the prompt and load times, reading the
// recorded host calls and requests. The later ones feed the host's permission text to the prayer
// screen, where the card is drawn with the render and the warning area is filled 60 ms later. The
// zone is fixed to Cairo so local dates do not depend on the machine.
process.env.TZ = 'Africa/Cairo';
import { beforeEach, describe, expect, test } from 'vitest';
import { tick, useClock } from '../fixtures/clock';
import { bootApp } from '../fixtures/page';
import { fakeService } from './helpers';

beforeEach(() => useClock());

const asks = ['askNotifPerm', 'askExactAlarm'];

describe('first run', () => {
  test('a fresh store: the first city saved, bells on by default, prompts at 1.2 s and 2.6 s, times at 1.6 s', async () => {
    const svc = fakeService();
    const { w, host } = await bootApp();
    expect(JSON.parse(localStorage.getItem('city')!)).toEqual({ n: 'كفر الدوار', la: 31.1338, lo: 30.1295 });
    // The default bells live in the state alone at this point; nothing is written to the store for
    // them.
    expect(localStorage.getItem('alerts')).toBeNull();
    expect(w.state.alerts).toEqual({ Fajr: true, Dhuhr: true, Asr: true, Maghrib: true, Isha: true });
    // The mark is already stored before the first prompt appears, and a start that finds it skips
    // both prompts.
    expect(localStorage.getItem('adhanSetup')).toBe('1');
    const seen: string[] = [];
    // The steps add up to 1199, 1200, 1599, 1600, 2599 and 2600 ms, so each event is seen absent
    // one millisecond before its time and present on it.
    for (const ms of [1199, 1, 399, 1, 999, 1]) {
      tick(ms);
      seen.push(host!.names(asks).join(',') + '|' + svc.urls.length);
    }
    expect(seen).toEqual(['|0', 'askNotifPerm|0', 'askNotifPerm|0', 'askNotifPerm|1', 'askNotifPerm|1', 'askNotifPerm,askExactAlarm|1']);
  });

  test('a second start asks nothing but still requests the times at 1.6 s; an empty bell set becomes all on', async () => {
    const svc = fakeService();
    const { w, host } = await bootApp({ store: { adhanSetup: '1', alerts: {}, city: { n: 'لندن', la: 51.5074, lo: -0.1278 } } });
    // Three seconds is past the later prompt at 2.6 s, so an empty list means the prompts were
    // skipped and not merely still waiting.
    tick(3000);
    expect(host!.names(asks)).toEqual([]);
    expect(svc.urls).toHaveLength(1);
    expect(svc.urls[0]).toContain('latitude=51.5074&longitude=-0.1278');
    expect(JSON.parse(localStorage.getItem('alerts')!)).toEqual(w.state.alerts);
    expect(Object.values(w.state.alerts)).toEqual([true, true, true, true, true]);
  });

  test('a stored place name with markup is shown as text on the prayer and cities screens', async () => {
    fakeService();
    // If the name were put in as markup, an element with this id would appear, which makes a
    // lookup by id enough to tell.
    const name = '<img src=x id=bad>';
    const { w } = await bootApp({ store: { city: { n: name, la: 30, lo: 31 } } });
    w.go('prayer');
    expect(document.getElementById('bad')).toBeNull();
    expect(document.querySelector('.place')!.textContent).toContain(name);
    w.go('cities');
    expect(document.getElementById('bad')).toBeNull();
  });

  test('a stored place that names no point counts as none', async () => {
    fakeService();
    // The latitude is text and the longitude is missing, so the place falls back to the first
    // city.
    const { w } = await bootApp({ store: { city: { n: 'x', la: 'a' } } });
    expect(w.prayerPlace().n).toBe('كفر الدوار');
  });
});

describe('the permission card and area', () => {
  const card = () => [...document.querySelectorAll('.perm-card .perm-row')].map((r) => [...r.children].map((c) => c.textContent).join(' '));
  const area = () => [...document.querySelectorAll('#pwarn .t, #pwarn button')].map((c) => c.textContent).join(' ');

  // A flag counts as granted when it is the boolean true; the text "true" and the number 1 do not.
  // An answer that cannot be parsed still draws the card as closed, but leaves the area empty,
  // unlike '{}', which brings up the three buttons. Battery has no row in the card and shows up
  // just in the area.
  test.each([
    ['every flag true', '{"notif":true,"exact":true,"batt":true}', ['إشعارات الأذان مسموح', 'المنبهات الدقيقة مسموح'], ''],
    ['only batt false', '{"notif":true,"exact":true,"batt":false}', ['إشعارات الأذان مسموح', 'المنبهات الدقيقة مسموح'], 'عشان الأذان يوصل في وقته بالظبط: شيل تحسين البطارية'],
    ['flags missing', '{}', ['إشعارات الأذان مقفول افتح إذن الإشعارات', 'المنبهات الدقيقة مقفول افتح إذن المنبهات الدقيقة'], 'عشان الأذان يوصل في وقته بالظبط: اسمح بالإشعارات اسمح بالمنبه الدقيق شيل تحسين البطارية'],
    ['"true" as text', '{"notif":"true","exact":1,"batt":true}', ['إشعارات الأذان مقفول افتح إذن الإشعارات', 'المنبهات الدقيقة مقفول افتح إذن المنبهات الدقيقة'], 'عشان الأذان يوصل في وقته بالظبط: اسمح بالإشعارات اسمح بالمنبه الدقيق'],
    ['not JSON', '{oops', ['إشعارات الأذان مقفول افتح إذن الإشعارات', 'المنبهات الدقيقة مقفول افتح إذن المنبهات الدقيقة'], ''],
    ['empty text', '', ['إشعارات الأذان مقفول افتح إذن الإشعارات', 'المنبهات الدقيقة مقفول افتح إذن المنبهات الدقيقة'], ''],
  ])('%s', async (_what, answer, cardRows, areaText) => {
    fakeService();
    const { w } = await bootApp({ host: { answers: { prayerPerms: answer } } });
    w.go('prayer');
    expect(card()).toEqual(cardRows);
    // The area has to be empty right after the render, since it is filled by a timer at 60 ms.
    expect(area()).toBe('');
    tick(60);
    expect(area()).toBe(areaText);
  });

  test('the buttons ask the host and nothing is rendered after; without a host nothing happens', async () => {
    fakeService();
    const { w, host } = await bootApp({ host: { answers: { prayerPerms: '{}' } } });
    w.go('prayer');
    tick(60);
    const view = document.getElementById('view')!.firstElementChild;
    // Drops the calls made by boot and render, so the list below holds what the clicks caused.
    host!.clear();
    for (const b of document.querySelectorAll<HTMLElement>('#pwarn [data-act="askPerm"], .perm-card [data-act="askPerm"]')) b.click();
    // Clicks run in document order: three buttons of the area first, then the two of the card.
    expect(host!.names(['askNotif', 'askExactAlarm', 'askBattery'])).toEqual(['askNotif', 'askExactAlarm', 'askBattery', 'askNotif', 'askExactAlarm']);
    expect(document.getElementById('view')!.firstElementChild).toBe(view);
    const bare = await bootApp({ host: null });
    // There is nothing to assert; the test passes as long as this call does not throw.
    bare.w.askPerm('notif');
  });

  test('the area is left alone when the screen was left within 60 ms', async () => {
    fakeService();
    const { w } = await bootApp({ host: { answers: { prayerPerms: '{}' } } });
    w.go('prayer');
    w.go('home');
    // The timer set by the prayer screen comes due here, with its target already gone from the
    // page.
    tick(60);
    expect(document.getElementById('pwarn')).toBeNull();
  });
});
