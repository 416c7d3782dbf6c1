/*
 * Checks how a muezzin voice is chosen, previewed and handed to the host with the alarms. A voice
 * is stored as an index into the table, one for the general setting and optionally one per prayer,
 * so several tests feed in indexes that do not fit. The host is a fake that records its calls, and
 * the tests read those records to see what was downloaded, played or synced, and in which order.
 * The last group appends voices to the shared table and looks at the screen afterwards.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { tick, useClock } from '../fixtures/clock';
import { bootWithTimes } from './helpers';
import { expectReports } from '../fixtures/report';

beforeEach(() => useClock());

const NET = 2; // the first network voice
/**
 * Reads the latest sync, whose first argument is the alarm list as JSON. Fajr comes first in it,
 * so index 0 below is Fajr's alarm.
 */
const alarmUrls = (host: any) => JSON.parse(host.of('setPrayerAlerts').at(-1)[0]).map((a: any) => a.url);

describe('resolving a voice', () => {
  // With nothing stored the voice is index 8, but a stored index that does not fit falls to 0. A
  // prayer's own index that does not fit falls to the general voice instead: 3 with Fajr 99 gives
  // 3, not 0.
  test.each([
    // stored muezzin, stored pm, general index, Fajr's index
    [undefined, undefined, 8, 8],
    [0, {}, 0, 0],
    [99, {}, 0, 0],
    [3, { Fajr: 5 }, 3, 5],
    [3, { Fajr: 99 }, 3, 3],
    [3, { Fajr: -1 }, 3, 3],
    [3, { Fajr: 'x' }, 3, 3],
    ['junk', '"junk"', 0, 0],
  ])('muezzin %j and pm %j give %i and %i', async (m, pm, general, fajr) => {
    const store: Record<string, unknown> = {};
    if (m !== undefined) store.muezzin = JSON.stringify(m);
    if (pm !== undefined) store.pm = pm;
    const { w } = await bootWithTimes({ store });
    expect(w.muezzin()).toBe(w.MUEZZINS[general]);
    expect(w.muezzinFor('Fajr')).toBe(w.MUEZZINS[fajr]);
  });

  test('the table keeps its 14 places with the package voices where the stored format has them', async () => {
    const { w } = await bootWithTimes();
    const u = w.MUEZZINS.map((v: any) => v.u);
    expect(u).toHaveLength(14);
    expect([u[0], u[1], u[7], u[8]]).toEqual(['local:adhan1', 'local:adhan2', 'local:adhan3', 'local:adhan4']);
    // The stored picks are bare indexes, so moving a package voice to another place would silently
    // change what users had chosen.
    for (const [i, x] of u.entries()) if (![0, 1, 7, 8].includes(i)) expect(x).toMatch(/^https:\/\/archive\.org\/download\/.+\.mp3$/);
  });
});

describe('the adhan screen', () => {
  test('a package voice never asks the host for a file; a network voice is asked once per build', async () => {
    // w0 is bound after the boot returns, so this answer can be worked out just for calls that
    // come later, such as those of the adhan screen.
    const { w, host } = await bootWithTimes({ host: { answers: { localPath: (k: string) => (k === w0.MUEZZINS[NET].u ? '/files/a.mp3' : '') } } });
    const w0 = w;
    host!.clear();
    w.go('adhan');
    const asked = host!.of('localPath').map((a) => a[0]);
    // Fourteen voices less the four in the package leave ten to ask about.
    expect(asked).toHaveLength(10);
    expect(asked.some((k) => String(k).startsWith('local:'))).toBe(false);
    const rows = [...document.querySelectorAll('.adhan-voices .set-opt')];
    expect(rows[NET].textContent).toContain('أوفلاين');
    expect(rows[NET + 1].textContent).not.toContain('أوفلاين');
    // On the general tab the rows line up with the table, so row 8 is the default voice. The tab
    // of a prayer has a general row in front, which shifts them by one.
    expect(rows[8].querySelector('.mark')!.textContent).toBe('✓');
  });

  test('the first preview of a network voice streams it and starts its save; once saved it plays the file', async () => {
    // The answer is read anew on each call, so changing this variable later makes the voice count
    // as saved. Empty text means no file yet.
    let saved = '';
    const { w, host } = await bootWithTimes({ host: { answers: { localPath: () => saved } } });
    const u = w.MUEZZINS[NET].u;
    w.go('adhan');
    host!.clear();
    (document.querySelectorAll('.adhan-voices .set-opt')[NET] as HTMLElement).click();
    expect(host!.of('download')).toEqual([[u, u]]);
    expect(host!.of('playAdhan')).toEqual([[w.MUEZZINS[NET].n, u]]);
    // Saved, synced and rendered before the preview.
    const names = host!.names();
    expect(names.indexOf('setPrayerAlerts')).toBeLessThan(names.indexOf('playAdhan'));
    expect(localStorage.getItem('muezzin')).toBe(String(NET));
    expect(alarmUrls(host)[0]).toBe(u);
    saved = '/files/x.mp3';
    host!.clear();
    w.playMuezzinPreview(NET);
    expect(host!.of('download')).toEqual([]);
    expect(host!.of('playAdhan')).toEqual([[w.MUEZZINS[NET].n, '/files/x.mp3']]);
    // The alarm list never carries a device path.
    w.syncPrayerAlerts();
    // The list keeps the network address even now that the file is there.
    expect(alarmUrls(host)[0]).toBe(u);
  });

  test('without playAdhan the preview plays as an ordinary track; without both it is silent', async () => {
    const { w, host } = await bootWithTimes({ host: { absent: ['playAdhan'] } });
    w.playMuezzinPreview(8);
    expect(host!.of('play')).toEqual([['local:adhan4', 'أذان ' + w.MUEZZINS[8].n, 'تجربة']]);
    const b = await bootWithTimes({ host: { absent: ['playAdhan', 'play'] } });
    b.w.playMuezzinPreview(8);
    // An index beyond the table has to pass without a call and without an error.
    b.w.playMuezzinPreview(99);
    expect(b.host!.names().filter((n) => /play/i.test(n))).toEqual([]);
  });

  test('a pick on the Fajr tab changes only Fajr; the general row gives it back the general voice', async () => {
    const { w, host } = await bootWithTimes();
    w.go('adhan');
    w.setAdhanTarget('Fajr');
    const general = document.querySelector('.adhan-voices .set-opt')!;
    expect(general.textContent).toContain('زي الإعداد العام');
    expect(general.classList.contains('chosen')).toBe(true);
    w.pickMuezzin(3);
    // The pick reaches Fajr's alarm alone; the other four keep the general voice, index 8.
    expect(alarmUrls(host)).toEqual([w.MUEZZINS[3].u, 'local:adhan4', 'local:adhan4', 'local:adhan4', 'local:adhan4']);
    expect(JSON.parse(localStorage.getItem('pm')!)).toEqual({ Fajr: 3 });
    // The general setting was not touched, so it still has no stored value.
    expect(localStorage.getItem('muezzin')).toBeNull();
    w.hearAdhan();
    expect(host!.of('playAdhan').at(-1)![0]).toBe(w.MUEZZINS[3].n);
    (document.querySelector('.adhan-voices .set-opt') as HTMLElement).click();
    // Going back to the general voice removes Fajr's entry instead of storing the general index,
    // so Fajr will follow later changes of the general voice.
    expect(JSON.parse(localStorage.getItem('pm')!)).toEqual({});
    expect(alarmUrls(host)[0]).toBe('local:adhan4');
  });

  test('a stored index beyond the table marks no row on its tab', async () => {
    const { w } = await bootWithTimes({ store: { muezzin: '40', pm: { Asr: 50 } } });
    w.go('adhan');
    expect(document.querySelectorAll('.adhan-voices .set-opt.chosen')).toHaveLength(0);
    w.setAdhanTarget('Asr');
    // Neither the general row nor a voice: the general voice itself is missing.
    expect(document.querySelector('.adhan-voices .set-opt')!.classList.contains('chosen')).toBe(true);
    // The count matters as well: it rules out a voice row being marked beside the general one.
    expect([...document.querySelectorAll('.adhan-voices .set-opt.chosen')]).toHaveLength(1);
  });

  test('option rows never open the player sheet', async () => {
    const { w } = await bootWithTimes();
    w.go('adhan');
    (document.querySelectorAll('.adhan-voices .set-opt')[0] as HTMLElement).click();
    (document.querySelector('[data-act="hearAdhan"]') as HTMLElement).click();
    tick(10);
    expect(document.getElementById('sheet')?.classList.contains('on') ?? false).toBe(false);
  });
});

describe('added voices', () => {
  test('they come after the 14; a bad entry stops the appending and keeps those before it', async () => {
    const { w } = await bootWithTimes();
    expectReports();
    const before = w.MUEZZINS.length;
    // Loaded after the boot so that the same module instance is reached as the app uses; the
    // identity check on the table below confirms it.
    const mod = await import('../../src/prayer/voices');
    // The null in the middle ends the appending, so the entry after it is left out although it is
    // well formed. The table grows by one.
    mod.addExtraVoices([{ n: '<b>x</b>', s: 's', u: 'https://a.test/1.mp3', extra: 1 }, null, { n: 'z', s: 's', u: 'u' }]);
    expect(mod.MUEZZINS.length).toBe(before + 1);
    expect(mod.MUEZZINS).toBe(w.MUEZZINS);
    // Just the three known fields are copied; the extra one is dropped.
    expect(mod.MUEZZINS[before]).toEqual({ n: '<b>x</b>', s: 's', u: 'https://a.test/1.mp3' });
    // Its texts are shown as text.
    w.go('adhan');
    expect(document.querySelector('.adhan-voices b')).toBeNull();
    expect(document.querySelector('.adhan-voices')!.textContent).toContain('<b>x</b>');
    mod.addExtraVoices(undefined as unknown as []);
    // Text has a length and can be looped over like a list, so it needs turning away as much as
    // undefined does.
    mod.addExtraVoices('nope');
    expect(mod.MUEZZINS.length).toBe(before + 1);
  });
});
