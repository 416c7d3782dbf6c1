// Track keys, play entries, resume positions and the time format.
import { describe, expect, test } from 'vitest';
import { start, R1 } from './helpers';
import { state } from '../../src/shell/state';
import { surahName, RECITERS } from '../../src/library/catalog';
import {
  bestPos, clearTrackPos, fmt, localFor, posKeyOf, savedPos, saveTrackPos, surahEntry, trackKey,
} from '../../src/playback/entries';

// Checks how a play entry becomes a storage key, a playable address, a stored position and a time
// label, against literal results. The key and time tests call plain functions, while the others
// call start first, which clears localStorage, writes the given store records and then runs
// initState. The position tests go on through state.playing, state.position and state.pos, and
// compare the pos record in localStorage with what should remain.
describe('trackKey', () => {
  // The key is x_ plus the ASCII letters and digits in their own case, so punctuation and the
  // Arabic word in the archive address drop out. Null leaves the bare prefix, and a number is read
  // as its digits.
  test.each([
    ['https://a.b/c-1_2%3.mp3', 'x_httpsabc123mp3'],
    ['a/b:c.1-2_3', 'x_abc123'],
    ['HTTPS://A.B/X.MP3', 'x_HTTPSABXMP3'],
    ['https://archive.org/download/item/صوت-1.mp3', 'x_httpsarchiveorgdownloaditem1mp3'],
    [null, 'x_'],
    [12345, 'x_12345'],
  ])('%s → %s', (u, key) => {
    expect(trackKey(u)).toBe(key);
  });

  test('keeps the last 44 letters and digits, so addresses that agree at the end share a key', () => {
    const tail = 'b'.repeat(44);
    expect(trackKey('https://one.test/' + tail)).toBe('x_' + tail);
    expect(trackKey('https://two.test/' + tail)).toBe(trackKey('https://one.test/' + tail));
    // Both addresses are far shorter than 44 letters and digits, so nothing is cut and case alone
    // keeps the keys apart.
    expect(trackKey('https://a.test/X.mp3')).not.toBe(trackKey('https://a.test/x.mp3'));
  });
});

// Part seconds are cut, not rounded: 59,999 ms reads 0:59. Minutes never roll over into hours, so
// 3,600,000 ms reads 60:00. Negative, NaN and text input all read as zero.
test.each([
  [0, '٠:٠٠'],
  [-5, '٠:٠٠'],
  [NaN, '٠:٠٠'],
  ['x', '٠:٠٠'],
  [59_999, '٠:٥٩'],
  [65_000, '١:٠٥'],
  [3_600_000, '٦٠:٠٠'],
])('fmt(%s) = %s', (ms, out) => {
  expect(fmt(ms)).toBe(out);
});

describe('surahEntry', () => {
  // The address is the server folder of the set plus the surah number padded to three digits, so 7
  // gives 007.mp3.
  const stream = 'https://fx.test/a1/007.mp3';
  test.each([
    ['a saved record wins, even when the host no longer has the file', { '990001_11_7': { local: '/rec/7' } }, '', '/rec/7'],
    ['else the host file for the key', {}, '/host/7', '/host/7'],
    ['else the network address', {}, '', stream],
    ['a record without a local path does not count', { '990001_11_7': { local: '' } }, '', stream],
  ])('%s', (_name, downs, hostPath, url) => {
    start({ host: { answers: { localPath: hostPath } } });
    // Set after start, because start runs initState and builds the state anew. In each row stream
    // stays the network address and only url follows the chosen source.
    state.downloads = downs as never;
    const r = RECITERS.find((x) => x.id === R1.id)!;
    const e = surahEntry(r, r.moshaf[0], 7);
    expect(e).toEqual({
      key: '990001_11_7', title: surahName(7), sub: 'Reciter A', moshaf: 'Set A1', rid: 990001, mid: 11, sid: 7, stream, url,
    });
  });

  test('starts no download and changes no record', () => {
    const host = start();
    const r = RECITERS.find((x) => x.id === R1.id)!;
    surahEntry(r, r.moshaf[0], 1);
    // Building an entry asks the host one thing, whether it has the file.
    expect(host.names()).toEqual(['localPath']);
    expect(state.downloads).toEqual({});
  });
});

describe('localFor', () => {
  // A missing, throwing or silent host operation ends as an empty string, which lets surahEntry
  // fall through to the network address.
  test.each([
    ['absent operation', { absent: ['localPath'] }, ''],
    ['throwing operation', { throws: ['localPath'] }, ''],
    ['no answer', {}, ''],
    ['a path', { answers: { localPath: '/f/k' } }, '/f/k'],
  ])('%s', (_n, host, out) => {
    start({ host });
    expect(localFor('k')).toBe(out);
  });
});

describe('stored positions', () => {
  // Places under 4000 ms are not kept, and the value is rounded to whole milliseconds: 3999.5
  // counts as 4000 and stays, 3999 does not.
  test.each([
    [3999, undefined],
    [4000, 4000],
    [3999.5, 4000],
    [123456.4, 123456],
    ['x', undefined],
  ])('storing %s keeps %s', (ms, kept) => {
    // The earlier place of 50,000 shows that a value too small to keep also removes what was
    // stored, rather than leaving the old place behind.
    start({ store: { pos: { k: 50_000 } } });
    state.playing = { title: '', sub: '', url: 'u', key: 'k' };
    saveTrackPos(ms);
    expect(state.pos.k).toBe(kept);
    expect(JSON.parse(localStorage.getItem('pos')!)).toEqual(kept === undefined ? {} : { k: kept });
  });

  test('the position key is the key, else the address; with neither nothing is kept', () => {
    start();
    expect(posKeyOf({ title: '', sub: '', url: 'https://u', key: 'k' })).toBe('k');
    state.playing = { title: '', sub: '', url: 'https://u' };
    saveTrackPos(9000);
    expect(state.pos).toEqual({ 'https://u': 9000 });
    // With neither key nor address there is no name to store under, so the map must stay as the
    // previous save left it.
    state.playing = { title: '', sub: '', url: '' };
    saveTrackPos(9000);
    expect(state.pos).toEqual({ 'https://u': 9000 });
    expect(posKeyOf(null)).toBe('');
  });

  test('savedPos reads only positive finite numbers; bestPos takes the larger of now and stored', () => {
    start({ store: { pos: { a: 9000, b: 'x', c: -4 } } });
    const e = (key: string) => ({ title: '', sub: '', url: '', key });
    expect([savedPos(e('a')), savedPos(e('b')), savedPos(e('c')), savedPos(e('none'))]).toEqual([9000, 0, 0, 0]);
    state.position = 12_000;
    expect(bestPos(e('a'))).toBe(12_000);
    // A NaN position must not spoil the comparison; the stored 9000 is used instead.
    state.position = NaN;
    expect(bestPos(e('a'))).toBe(9000);
  });

  test('keys of the old adhan-resume form are dropped from the store at load; the rest stay', () => {
    // The text value under bad goes as well, leaving k alone, and the reduced record is written
    // back during start.
    start({ store: { pos: { 'adhan-resume:https://fx.test/a1/001.mp3': 61_000, k: 9000, 'adhan-resume:/files/1.mp3': 5000, bad: 'x' } } });
    expect(state.pos).toEqual({ k: 9000 });
    expect(JSON.parse(localStorage.getItem('pos')!)).toEqual({ k: 9000 });
  });

  test('a place stored here keeps the places another tab stored meanwhile', () => {
    start({ store: { pos: { k: 9000 } } });
    // Written past the state, so state.pos does not know theirs. A save that wrote out only the
    // map in memory would erase it.
    localStorage.setItem('pos', JSON.stringify({ k: 9000, theirs: 20_000 }));
    state.playing = { title: '', sub: '', url: 'u', key: 'mine' };
    saveTrackPos(12_000);
    expect(JSON.parse(localStorage.getItem('pos')!)).toEqual({ k: 9000, theirs: 20_000, mine: 12_000 });
    // The other place moves on to 21,000 before the removal, so clearing k must work from the
    // stored record and bring state.pos up to it.
    localStorage.setItem('pos', JSON.stringify({ k: 9000, theirs: 21_000, mine: 12_000 }));
    clearTrackPos({ title: '', sub: '', url: '', key: 'k' });
    expect(JSON.parse(localStorage.getItem('pos')!)).toEqual({ theirs: 21_000, mine: 12_000 });
    expect(state.pos).toEqual({ theirs: 21_000, mine: 12_000 });
  });

  test('clearTrackPos writes only when something was stored', () => {
    start({ store: { pos: { a: 9000 } } });
    // Emptying the store while state.pos still holds a makes a write visible: an unknown key
    // leaves the item null, a known one writes an empty map.
    localStorage.removeItem('pos');
    clearTrackPos({ title: '', sub: '', url: '', key: 'none' });
    expect(localStorage.getItem('pos')).toBeNull();
    clearTrackPos({ title: '', sub: '', url: '', key: 'a' });
    expect(localStorage.getItem('pos')).toBe('{}');
  });
});
