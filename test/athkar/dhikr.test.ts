// The spoken reminder's card: the settings read once from the host and
// written back whole, the phrases, the interval, the loud mode, the
// permission warnings and the test.
import { describe, expect, test } from 'vitest';
import { bootApp } from '../fixtures/page';
import { useClock, tick } from '../fixtures/clock';

/**
 * Boots the app on a fake host, opens the notifSet screen and works the reminder card through its
 * own buttons, then compares what the card shows with what the host was asked. A test gives the
 * host its answers, gaps or failures before open(), because the card is drawn as soon as the
 * screen opens. The helpers below query the document again on each call, so they see the card as
 * last rebuilt. The host's call log is the other shared state: host.clear() empties it before an
 * action whose calls are to be counted alone.
 */
type HostOpts = NonNullable<Parameters<typeof bootApp>[0]>['host'];

/**
 * The clock is replaced before the boot, so that timers the app sets later can be moved by tick(),
 * as the 1.5 s rebuild at the end needs.
 */
async function open(host: HostOpts = {}) {
  useClock();
  const app = await bootApp({ host });
  app.w.go('notifSet');
  return app;
}

const card = () => document.querySelector<HTMLElement>('#view .dhikr')!;
/**
 * Each setDhikrRepeat call carries one argument, the settings as JSON text, so this gives one
 * parsed object per write, oldest first.
 */
const saved = (host: any) => host.of('setDhikrRepeat').map((a: unknown[]) => JSON.parse(a[0] as string));
/**
 * Gives undefined when nothing was sent, so reading a member of it fails the test instead of
 * passing quietly.
 */
const lastSaved = (host: any) => saved(host).at(-1);
const checks = () => [...card().querySelectorAll('.dk-check')].map((b) => b.textContent);
/**
 * Phrase ids start at 1 and the node list at 0: pick(3) clicks the button at index 2.
 */
const pick = (id: number) => card().querySelectorAll<HTMLElement>('.dk-check')[id - 1].click();
const every = () => [...card().querySelectorAll('.dk-every .chip.on')].map((b) => b.textContent);
/**
 * One [title, subtitle, aria-checked] triple per switch row; index 0 is the reminder's own switch
 * and index 1 the loud mode.
 */
const rows = () => [...card().querySelectorAll('.srow')].map((r) => [r.querySelector('.t')!.textContent, r.querySelector('.s')!.textContent, r.getAttribute('aria-checked')]);

describe('the settings', () => {
  // Two fallbacks must stay apart. With no text to read, or with JSON null, only phrase 1 is
  // chosen; text that does not parse gives all six. An empty list in a good object becomes [1]
  // while its on and every are kept, since a reminder needs at least one phrase.
  test.each([
    ['the operation is missing', { absent: ['dhikrRepeat'] }, { on: false, every: 10, list: [1] }],
    ['it answers empty text', { answers: { dhikrRepeat: '' } }, { on: false, every: 10, list: [1] }],
    ['it fails', { throws: ['dhikrRepeat'] }, { on: false, every: 10, list: [1] }],
    ['its text is not JSON', { answers: { dhikrRepeat: '{on:' } }, { on: false, every: 10, list: [1, 2, 3, 4, 5, 6] }],
    ['its JSON is no object', { answers: { dhikrRepeat: 'null' } }, { on: false, every: 10, list: [1] }],
    ['its list is empty', { answers: { dhikrRepeat: '{"on":true,"every":15,"list":[]}' } }, { on: true, every: 15, list: [1] }],
  ])('when %s the settings are %j', async (_, host, want) => {
    const { w } = await open(host);
    expect(w.dhikrCfg()).toEqual(want);
  });

  test('are read once per run, edited and written back whole with the host\'s other members', async () => {
    const { w, host } = await open({ answers: { dhikrRepeat: '{"on":true,"every":30,"list":[2,5],"voice":"m"}' } });
    // Opening has drawn the card already; two more renders must still leave a single dhikrRepeat
    // call, so the page has to work from the copy it holds.
    w.render();
    w.render();
    expect(host!.of('dhikrRepeat')).toHaveLength(1);
    expect(rows()[0]).toEqual(['تذكير صوتي متكرر', 'كل ٣٠ دقيقة · ٢ من ٦ أذكار', 'true']);
    expect(card().querySelector('.ncard-h .tag')!.textContent).toBe('شغّال');
    expect(card().querySelector('.lbl .tag')!.textContent).toBe('مختار ٢ من ٦');
    expect(checks()).toEqual(['', '✓', '', '', '✓', '']);
    expect(every()).toEqual(['٣٠ دقيقة']);
    card().querySelectorAll<HTMLElement>('.dk-every .chip')[0].click();
    // The text itself is compared, not a parsed object, so the order of the members counts too,
    // and voice, which the card does not show, must come back unchanged. Only every moves, from 30
    // to 5.
    expect(host!.of('setDhikrRepeat')[0][0]).toBe('{"on":true,"every":5,"list":[2,5],"voice":"m"}');
    expect(host!.of('toast').at(-1)).toEqual(['كل ٥ دقيقة']);
    expect(every()).toEqual(['٥ دقيقة']);
  });

  test('no interval is marked for a value other than the five', async () => {
    // 7 is kept as read and not moved to the nearest choice. With the reminder off the subtitle
    // names no interval, so the odd value shows nowhere.
    await open({ answers: { dhikrRepeat: '{"on":false,"every":7,"list":[1]}' } });
    expect(every()).toEqual([]);
    expect(rows()[0][1]).toBe('بيتنوّع على الأذكار اللي تختارها');
  });

  test('switching on asks for the notification permission before the settings are sent; off asks nothing', async () => {
    const { host } = await open({ answers: { dhikrRepeat: '{"on":false,"every":15,"list":[1]}' } });
    host!.clear();
    card().querySelector<HTMLElement>('.srow')!.click();
    // names() lists the calls in the order they were made, limited to the names passed in, so this
    // checks the sequence as well as the presence: permission, then settings, then toast.
    expect(host!.names(['askNotifPerm', 'setDhikrRepeat', 'toast'])).toEqual(['askNotifPerm', 'setDhikrRepeat', 'toast']);
    expect(host!.of('toast')[0]).toEqual(['التنبيه الصوتي شغّال كل ١٥ دقيقة']);
    host!.clear();
    // This click lands on the toggle inside the row, while the first one was on the row itself;
    // either must flip the setting exactly once.
    card().querySelector<HTMLElement>('.srow .tgl')!.click();
    expect(host!.names(['askNotifPerm', 'setDhikrRepeat', 'toast'])).toEqual(['setDhikrRepeat', 'toast']);
    expect(lastSaved(host).on).toBe(false);
    expect(host!.of('toast')[0]).toEqual(['التنبيه الصوتي مقفول']);
  });

  test('without setDhikrRepeat the changes live in the page for the run', async () => {
    // With both operations gone there is nothing to read or write, so the page starts from the
    // default [1] and pick(3) has to show in dhikrCfg() and on the card alone.
    const { w } = await open({ absent: ['setDhikrRepeat', 'dhikrRepeat'] });
    pick(3);
    expect(w.dhikrCfg().list).toEqual([1, 3]);
    expect(checks()).toEqual(['✓', '', '✓', '', '', '']);
  });
});

describe('choosing phrases', () => {
  // Adding puts the id at its numeric place, so 2 lands between 1 and 3, while removing leaves the
  // stored order alone: [3,1,2] without 1 is [3,2]. Ids stored as texts are matched by their
  // number but not converted, hence the mixed ['1', 2, '3'].
  test.each([
    ['adding 2 to [1, 3]', '[1,3]', 2, [1, 2, 3]],
    ['removing 1 from [3, 1, 2]', '[3,1,2]', 1, [3, 2]],
    ['ids kept as texts: removing 3', '["1","3"]', 3, ['1']],
    ['ids kept as texts: adding 2', '["1","3"]', 2, ['1', 2, '3']],
  ])('%s', async (_, list, id, want) => {
    const { host } = await open({ answers: { dhikrRepeat: `{"on":true,"every":10,"list":${list}}` } });
    pick(id);
    expect(lastSaved(host).list).toEqual(want);
  });

  test('the last phrase cannot be removed: a toast, and nothing is sent or rebuilt', async () => {
    const { host } = await open({ answers: { dhikrRepeat: '{"on":true,"every":10,"list":["1"]}' } });
    // The element is held on purpose: a rebuild would put another node in its place, and the toBe
    // check below would then fail.
    const before = card();
    host!.clear();
    pick(1);
    expect(host!.names()).toEqual(['toast']);
    expect(host!.of('toast')[0]).toEqual(['سيب ذكر واحد على الأقل']);
    expect(card()).toBe(before);
  });

  test('the listen button of phrase 6 plays recording 5; the rows read the six phrases', async () => {
    const { host } = await open();
    expect([...card().querySelectorAll('.dk-row b')].map((b) => b.textContent)).toEqual([
      'صلّي على سيدنا محمد', 'اذكر الله', 'سبّح الله', 'استغفر الله', 'سبحان الله وبحمده', 'لا حول ولا قوة إلا بالله',
    ]);
    // The recordings are counted from 0 and the phrases from 1, so the sixth button must send 5.
    card().querySelectorAll<HTMLElement>('.dk-hear')[5].click();
    expect(host!.of('playDhikr')).toEqual([[5]]);
  });

  test.each([
    ['false (it cannot speak)', false, 'الجهاز ده مفيهوش صوت عربي يقرا الذكر · التذكير هيوصل مكتوب من غير صوت'],
    ['nothing', undefined, null],
    ['true', true, null],
  ])('a listen button whose host answers %s tells the user only when nothing is spoken', async (_, answer, said) => {
    // Without a host toast the message goes to the page's own #appToast, where it can be read; a
    // missing element means nothing was said. Only an answer of exactly false counts as unable to
    // speak, so a host that returns nothing stays silent.
    const { host } = await open({ absent: ['toast'], answers: { playDhikr: answer } });
    card().querySelectorAll<HTMLElement>('.dk-hear')[1].click();
    expect(host!.of('playDhikr')).toEqual([[1]]);
    expect(document.getElementById('appToast')?.textContent ?? null).toBe(said);
  });
});

describe('the loud mode, the permissions and the test', () => {
  // The loud mode is taken as on unless the host answers false: a missing or failing operation and
  // the text "true" all show it on.
  test.each([
    ['the host lacks it', { absent: ['dhikrLoud'] }, 'true', 'شغّال · زي صوت المنبه'],
    ['it fails', { throws: ['dhikrLoud'] }, 'true', 'شغّال · زي صوت المنبه'],
    ['it says false', { answers: { dhikrLoud: false } }, 'false', 'مقفول · إشعار عادي بس'],
    ['it says "true"', { answers: { dhikrLoud: 'true' } }, 'true', 'شغّال · زي صوت المنبه'],
  ])('when %s the loud switch shows %s', async (_, host, on, sub) => {
    await open(host);
    expect(rows()[1]).toEqual(['صوت عالي — يشتغل والموبايل صامت', sub, on]);
  });

  test('the loud switch sends the opposite and tells the user in the page when the host has no toast', async () => {
    const { host } = await open({ absent: ['toast'], answers: { dhikrLoud: true } });
    card().querySelectorAll<HTMLElement>('.srow')[1].click();
    expect(host!.of('setDhikrLoud')).toEqual([[false]]);
    expect(document.getElementById('appToast')!.textContent).toBe('الصوت العالي اتقفل — إشعار عادي بس');
  });

  // A permission is reported as missing only when its member is exactly false. 0, null and the
  // text "false" raise no warning, nor does a list or text that cannot be parsed.
  test.each([
    ['every permission missing', '{"notif":false,"exact":false,"battery":false}', ['فعّل الإشعارات', 'اسمح بالمنبه الدقيق', 'شيل تقييد البطارية']],
    ['only the battery', '{"notif":true,"exact":true,"battery":false}', ['شيل تقييد البطارية']],
    ['values that are not exactly false', '{"notif":0,"exact":null,"battery":"false"}', []],
    ['an unreadable answer', 'nope', []],
    ['a list', '[false]', []],
  ])('%s: the warning buttons are %j', async (_, status, want) => {
    await open({ answers: { dhikrStatus: status } });
    const warn = card().querySelector('.dk-warn');
    // With nothing to warn about the whole block is absent, not just empty, so the heading is
    // checked only when buttons are expected.
    expect(warn ? [...warn.querySelectorAll('button')].map((b) => b.textContent) : []).toEqual(want);
    if (want.length) expect(warn!.querySelector('b')!.textContent).toBe('عشان التنبيه يوصل لازم:');
  });

  test('each warning button asks the host for its permission', async () => {
    const { host } = await open({ answers: { dhikrStatus: '{"notif":false,"exact":false,"battery":false}' } });
    host!.clear();
    // querySelectorAll gives a fixed list, so all three buttons are clicked even if a click makes
    // the card draw again.
    for (const b of card().querySelectorAll<HTMLElement>('.dk-warn button')) b.click();
    expect(host!.names()).toEqual(['askNotifPerm', 'askExactAlarm', 'askBatteryOpt']);
  });

  test('with notifications refused the test says it cannot come and asks for them; nothing is promised', async () => {
    const { host } = await open({ answers: { dhikrStatus: '{"notif":false}' } });
    host!.clear();
    card().querySelector<HTMLElement>('.dk-test')!.click();
    // The order made differs from the order of the filter: the test is still requested, the user
    // is told, and the permission question comes last. The absent exact and battery members do not
    // count as refused.
    expect(host!.names(['dhikrTest', 'askNotifPerm', 'toast'])).toEqual(['dhikrTest', 'toast', 'askNotifPerm']);
    expect(host!.of('toast')).toEqual([['الإشعار مش هيوصل غير لما تسمح بالإشعارات']]);
  });

  test('the test asks the host, tells the user and rebuilds the card 1.5 s later with the status asked again', async () => {
    const { host, w } = await open({ answers: { dhikrStatus: '{}' } });
    host!.clear();
    card().querySelector<HTMLElement>('.dk-test')!.click();
    expect(host!.names(['dhikrTest', 'askNotifPerm', 'toast'])).toEqual(['dhikrTest', 'toast']);
    expect(host!.of('toast')[0]).toEqual(['هيوصلك إشعار بالصوت بعد ١٠ ثواني']);
    // The answer changes only after the click, so the warning can come from nothing but a second
    // dhikrStatus call. The two ticks, 1499 and 1, pin the rebuild to 1500 ms.
    host!.answers.dhikrStatus = '{"notif":false}';
    tick(1499);
    expect(card().querySelector('.dk-warn')).toBeNull();
    tick(1);
    expect(card().querySelector('.dk-warn button')!.textContent).toBe('فعّل الإشعارات');
    expect(w.state.screen).toBe('notifSet');
  });
});
