/*
 * Checks favourites from both ends: the player's button, which adds or removes whatever
 * state.playing holds, and the screen that lists what was saved. Surahs, other items and reciter
 * ids are kept in three separate lists, and the tests read them from state or from localStorage.
 * The playback modules are mocked, so starting a recording shows up as a recorded call.
 */
import { describe, expect, test, vi } from 'vitest';
import { mountLibrary, playbackMocks } from './lib';

// Vitest moves vi.mock above the imports, so playbackMocks is read inside the factory, which runs
// only when the mocked module is loaded.
vi.mock('../../src/playback/rows', () => playbackMocks.rows());
vi.mock('../../src/playback/engine', () => playbackMocks.engine());
vi.mock('../../src/playback/sheet', () => playbackMocks.sheet());

/**
 * The key joins reciter, set and surah ids, so the same surah from another set is a separate
 * favourite.
 */
const surahEntry = (mid: number) => ({ title: 'الكهف', sub: 'محمود خليل الحصري', url: 'https://x/018.mp3', key: '1_' + mid + '_18', rid: 1, mid, sid: 18 });
/**
 * Here url is a local path while srcUrl is the network address, so the test can tell which of the
 * two gets saved.
 */
const extraEntry = { title: 'دعاء الختم', sub: 'شيخ', url: '/local/file.mp3', srcUrl: 'https://archive.example/d.mp3', key: 'x_archiveexampledmp3', kind: 'doaa' };

describe('favourites from the player', () => {
  test('a surah is added at the front with a toast and removed the second time', async () => {
    const m = await mountLibrary();
    m.state.playing = surahEntry(10);
    m.w.favSurahCurrent();
    m.state.playing = surahEntry(12);
    m.w.favSurahCurrent();
    // The newest entry stands first, and both sets of the same surah are kept.
    expect(m.state.favSurahs.map((f) => f.key)).toEqual(['1_12_18', '1_10_18']);
    expect(m.state.favSurahs[0]).toEqual({ key: '1_12_18', rid: 1, mid: 12, sid: 18, reciter: 'محمود خليل الحصري', surah: 'الكهف' });
    // The entry playing is still the one with set 12, so this third press removes it and leaves
    // the older one.
    m.w.favSurahCurrent();
    expect(JSON.parse(localStorage.getItem('favSurahs')!).map((f: { key: string }) => f.key)).toEqual(['1_10_18']);
    expect(m.host!.of('toast')).toEqual([['اتضافت للمفضلة · الكهف'], ['اتضافت للمفضلة · الكهف'], ['اتشالت من المفضلة']]);
    // The sheet is repainted once per press, on removal as well as on adding.
    expect(m.sheet.paintSheetExtras).toHaveBeenCalledTimes(3);
  });

  test('any other item is kept with its network address; nothing playing does nothing', async () => {
    const m = await mountLibrary();
    m.w.favSurahCurrent();
    expect(m.host!.of('toast')).toEqual([]);
    m.state.playing = extraEntry;
    m.w.favSurahCurrent();
    // The saved url is the srcUrl, not the local path, and kind is not stored.
    expect(m.state.favExtras).toEqual([{ key: 'x_archiveexampledmp3', title: 'دعاء الختم', sub: 'شيخ', url: 'https://archive.example/d.mp3' }]);
    m.w.favSurahCurrent();
    expect(m.state.favExtras).toEqual([]);
    expect(m.host!.of('toast')).toEqual([['اتضافت للمفضلة · دعاء الختم'], ['اتشالت من المفضلة']]);
  });

  test('without the host\'s toast no message shows in the page', async () => {
    const m = await mountLibrary({ host: null });
    m.state.playing = surahEntry(10);
    m.w.favSurahCurrent();
    // The favourite is still saved; only the message is missing.
    expect(m.state.favSurahs).toHaveLength(1);
    expect(document.getElementById('appToast')).toBeNull();
  });
});

describe('favourites screen', () => {
  // 404 is the id of no reciter in the mounted catalog. It stays in the stored list but gets no
  // card and is not counted, hence two reciters below rather than three.
  const stored = {
    favs: [3, 404, 1],
    favSurahs: [{ key: '1_10_18', rid: 1, mid: 10, sid: 18, reciter: 'محمود خليل الحصري', surah: 'الكهف' }],
    favExtras: [{ key: 'x_a', title: 'دعاء', sub: 'شيخ', url: 'https://a/d.mp3' }],
  };

  test('after a restart it lists surahs, items and reciters in their sections', async () => {
    const m = await mountLibrary({ store: stored });
    m.go('favs');
    expect(m.texts('.sec')).toEqual(['سور مفضّلة ١', 'ابتهالات وأدعية مفضّلة ١', 'قراء مفضّلين ٢']);
    expect(m.texts('.row .num')).toEqual(['١٨', '♥']);
    expect(m.texts('.row .t')).toEqual(['الكهف', 'دعاء']);
    expect(m.texts('.fcard .t')).toEqual(['ياسر الدوسري', 'محمود خليل الحصري']);
    expect(m.texts('.fcard .s')).toEqual(['٦ سور', '٣ سور']);
  });

  test('rows play, nested controls remove without playing, a card opens its reciter', async () => {
    const m = await mountLibrary({ store: stored });
    m.go('favs');
    m.tap(m.$$('.row')[0]);
    expect(m.engine.playSurah).toHaveBeenCalledWith(18, 1, 10);
    m.tap(m.$$('.row')[1]);
    // The entry is rebuilt from the saved item: its one address fills url, stream and srcUrl, and
    // the queue is the entry itself at index 0.
    const e = { title: 'دعاء', sub: 'شيخ', key: 'x_a', url: 'https://a/d.mp3', stream: 'https://a/d.mp3', srcUrl: 'https://a/d.mp3' };
    expect(m.engine.playEntry).toHaveBeenCalledWith(e, [e], 0);
    // The second row goes first, because removing the surah row would move the item up to index 0.
    m.tap(m.$$('.row')[1].querySelector('.rm'));
    m.tap(m.$$('.row')[0].querySelector('.rm'));
    m.tap(m.$$('.fcard .heart')[0]);
    // The remove buttons sit inside rows that play when tapped; counts still at one show that
    // those taps did not reach the row.
    expect(m.engine.playSurah).toHaveBeenCalledTimes(1);
    expect(m.engine.playEntry).toHaveBeenCalledTimes(1);
    expect(JSON.parse(localStorage.getItem('favSurahs')!)).toEqual([]);
    expect(JSON.parse(localStorage.getItem('favExtras')!)).toEqual([]);
    expect(JSON.parse(localStorage.getItem('favs')!)).toEqual([404, 1]);
    expect(m.state.screen).toBe('favs');
    // Reciter 3 was just removed, so the first card is now reciter 1.
    m.tap(m.$$('.fcard')[0]);
    expect([m.state.screen, m.state.reciter]).toEqual(['reciter', 1]);
  });

  test('with nothing saved: the empty block, whose button opens the full index', async () => {
    // The list is not empty, but its one id matches no reciter, so the empty block depends on what
    // can be shown, not on the stored length.
    const m = await mountLibrary({ store: { favs: [404] } });
    m.go('favs');
    expect(m.texts('.fempty .fmark')).toEqual(['♡']);
    expect(m.texts('.fempty .t1')).toEqual(['لسه مفيش حاجة في المفضلة']);
    expect(m.texts('.fempty .t2')).toEqual(['دوس القلب اللي جوّه المشغّل على أي حاجة بتتشاف — سورة أو ابتهال أو دعاء — وهتلاقيها هنا.']);
    m.tap(m.$$('.fempty .btn')[0]);
    expect(m.state.screen).toBe('reciters');
    expect(m.$$('.rrow')).toHaveLength(5);
  });
});
