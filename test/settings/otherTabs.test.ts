// Two tabs of the app share one store: a change made in this tab is made to
// the stored value as it is now (another tab may have changed it), each tab
// follows the other's writes, and a confirmation of a change says so only
// when the store kept it.
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { bootApp } from '../fixtures/page';
import { useClock } from '../fixtures/clock';

// Runs ahead of the boot in each test, so that timers the page sets at start-up land on the fake
// clock.
beforeEach(() => useClock());

const STORE_FULL = 'مفيش مساحة للحفظ: التغييرات اللي بتعملها مش هتفضل بعد ما تقفل التطبيق';
/**
 * null stands for a key that is not there, which differs from a stored empty list.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(key) || 'null');

/** Another tab's write; `heard` delivers its storage event to this tab. */
function otherTab(key: string, value: unknown, heard = true) {
  // The write alone raises no storage event in the window that made it, so the tab under test
  // learns of it only through the dispatch below.
  localStorage.setItem(key, JSON.stringify(value));
  if (heard) window.dispatchEvent(new StorageEvent('storage', { key, storageArea: localStorage }));
}

/**
 * The key joins rid, mid and sid, so surah(10, 18) gives 1_10_18. fav and item build theirs the
 * same way, which lets what plays be matched with an entry of either list.
 */
const surah = (mid: number, sid: number) => ({ title: 'س', sub: 'قارئ', url: 'https://x/' + sid + '.mp3', key: `1_${mid}_${sid}`, rid: 1, mid, sid });
const fav = (mid: number, sid: number, name: string) => ({ key: `1_${mid}_${sid}`, rid: 1, mid, sid, reciter: 'قارئ', surah: name });
const extra = (k: string) => ({ key: k, title: 't' + k, sub: '', url: 'https://a/' + k + '.mp3' });
const item = (sid: number) => ({ key: `1_10_${sid}`, rid: 1, mid: 10, sid, name: 'n' + sid });
/**
 * Comparing by key checks membership and order and leaves the other fields of an entry out.
 */
const keys = (l: Array<{ key: string }>) => l.map((x) => x.key);

describe('a change made here keeps what another tab changed meanwhile', () => {
  // [what, key, stored at start, the other tab's write (not heard yet), this tab's change, the store after, read as]
  test.each<[string, string, unknown, unknown, (w: any) => void, unknown, (v: any) => unknown]>([
    ['removing a favourite reciter', 'favs', [1], [1, 7], (w) => w.toggleFav(1), [7], (v) => v],
    ['adding a favourite reciter', 'favs', [1], [1, 7], (w) => w.toggleFav(9), [1, 7, 9], (v) => v],
    ['adding a favourite surah', 'favSurahs', [], [fav(10, 2, 'x')], (w) => {
      // favSurahCurrent works on what is playing, so that is set first. The new entry goes to the
      // front and the other tab's 1_10_2 stays behind it.
      w.state.playing = surah(10, 18);
      w.favSurahCurrent();
    }, ['1_10_18', '1_10_2'], keys],
    ['the heart on a surah the other tab added removes it', 'favSurahs', [], [fav(10, 18, 'x')], (w) => {
      // This tab's own list is still empty, so judged from memory the heart would add the surah.
      // Only a look at the stored list turns the tap into a removal.
      w.state.playing = surah(10, 18);
      w.favSurahCurrent();
    }, [], keys],
    ['removing a favourite item', 'favExtras', [extra('a')], [extra('b'), extra('a')], (w) => w.unfavExtra('a'), ['b'], keys],
    ['adding to the user list', 'queue', [item(1)], [item(1), item(2)], (w) => w.toggleQueue(1, 10, 3), ['1_10_1', '1_10_2', '1_10_3'], keys],
    ['moving an item up', 'queue', [item(1), item(2)], [item(1), item(3), item(2)], (w) => w.moveQueueItem(1, -1), ['1_10_1', '1_10_2', '1_10_3'], keys],
    ['emptying the list', 'queue', [item(1)], [item(1), item(2)], (w) => w.clearQueue(), ['1_10_2'], keys],
  ])('%s', async (_n, key, start, other, act, want, read) => {
    // key names the stored entry and the field of state alike, which is why one table can serve
    // four lists.
    const { w } = await bootApp({ host: {}, store: { [key]: start } });
    otherTab(key, other, false);
    // The change is meant as this tab sees it. In the move row index 1 is item 2, which stands at
    // index 2 in the store, and one step up there gives 1, 2, 3. Emptying takes away item 1, since
    // item 2 was never shown here.
    act(w);
    expect(read(stored(key))).toEqual(want);
    // Memory has to take over the merged list as well; with the store alone corrected, the screen
    // would go on from the stale one.
    expect(read(w.state[key])).toEqual(want);
  });
});

describe("this tab follows the other tab's writes", () => {
  test('favourites: the list, the screen and the sheet\'s heart', async () => {
    const { w } = await bootApp({ host: {} });
    // Set before the other tab's write, because the sheet's heart compares what is playing with
    // the favourites.
    w.state.playing = surah(10, 18);
    w.go('favs');
    otherTab('favSurahs', [fav(10, 18, 'الكهف')]);
    expect([...document.querySelectorAll('#view .row .t')].map((n) => n.textContent)).toEqual(['الكهف']);
    expect(document.getElementById('shFav')!.textContent).toBe('♥');
    otherTab('favSurahs', []);
    expect(document.querySelectorAll('#view .row')).toHaveLength(0);
    expect(document.getElementById('shFav')!.textContent).toBe('♡');
  });

  test('the user list and its screen', async () => {
    const { w } = await bootApp({ host: {} });
    w.go('queue');
    otherTab('queue', [item(1), item(2)]);
    // The list in memory and the painted rows are checked apart, as either could follow without
    // the other.
    expect(keys(w.state.queue)).toEqual(['1_10_1', '1_10_2']);
    expect(document.querySelectorAll('#view .q-row')).toHaveLength(2);
  });

  test('the theme mode, the boost and the closed banner, with the settings screen and the host', async () => {
    // Code 172 against the installed 171 gives the page a banner to paint, which the other tab's
    // updHidden of 172 then has to take away.
    const { w, host } = await bootApp({ host: { answers: { version: '2.78 (171)', latestVersion: '2.79', latestCode: 172 }, absent: ['apkUrl'] } });
    w.go('settings');
    const on = () => [...document.querySelectorAll('#view .opt.on .t')].map((n) => n.textContent);
    w.paintUpdateBanner();
    expect(document.getElementById('updbn')).not.toBeNull();
    otherTab('themeMode', 'dark');
    otherTab('boost', 6);
    otherTab('updHidden', 172);
    expect([w.state.themeMode, document.documentElement.getAttribute('data-theme')]).toEqual(['dark', 'dark']);
    // The host has to be told too, not just the state. The last call is read because start-up may
    // have made earlier ones.
    expect([host!.of('setThemeMode').at(-1), host!.of('setBoost').at(-1)]).toEqual([['dark'], [6]]);
    expect(on()).toEqual(['ليلي دايمًا', 'أعلى']);
    expect([w.state.updHiddenCode, document.getElementById('updbn')]).toEqual([172, null]);
  });
});

describe('a change the store refused is not confirmed as kept', () => {
  test.each<[string, (w: any) => void, string]>([
    ['a favourite surah', (w) => {
      w.state.playing = surah(10, 18);
      w.favSurahCurrent();
    }, 'اتضافت للمفضلة'],
    ['a favourite item', (w) => {
      // Nothing here names a reciter or a surah, so the same call has to keep an entry known by
      // its key alone.
      w.state.playing = { title: 'دعاء', sub: '', url: 'https://a/d.mp3', key: 'x_d' };
      w.favSurahCurrent();
    }, 'اتضافت للمفضلة'],
    ['an item of the user list', (w) => {
      w.state.playing = surah(10, 18);
      w.queueCurrent();
    }, 'اتضاف لقائمتك'],
  ])('%s: the toast says it will not last; the run goes on with it', async (_n, act, confirm) => {
    const { w, host } = await bootApp({ host: {} });
    // Installed after the boot, so the refusal starts with the change under test and not with
    // anything written at start-up.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    act(w);
    const toasts = host!.of('toast').map((a) => a[0]);
    expect(toasts.at(-1)).toBe(STORE_FULL);
    // Compared by its beginning, so a confirmation with more words after it would be caught as
    // well.
    expect(toasts.some((t) => String(t).startsWith(confirm))).toBe(false);
    // The three lists are empty at the start, so a sum of 1 shows that the entry was kept in
    // memory, whichever list took it.
    expect(w.state.favSurahs.length + w.state.favExtras.length + w.state.queue.length).toBe(1);
  });

  test('the first refused write tells it once; a later one tells it again', async () => {
    const { w, host } = await bootApp({ host: {} });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const toasts = () => host!.of('toast').map((a) => a[0]);
    // Toasts shown during start-up are counted out, so the slices below hold just those of the two
    // changes.
    const before = toasts().length;
    w.state.playing = surah(10, 18);
    w.favSurahCurrent();
    expect(toasts().slice(before)).toEqual([STORE_FULL]);
    w.queueCurrent();
    // Two refused writes give two messages: a second refusal is not swallowed because the first
    // was already reported.
    expect(toasts().slice(before)).toEqual([STORE_FULL, STORE_FULL]);
  });
});
