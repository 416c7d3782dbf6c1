// Drives the notes feature of a booted page and checks what is painted against what localStorage
// holds. A test boots the app with onNotes, acts through click and write on elements marked with
// data-act, and then compares cards with stored, which must agree after each change. Other groups
// cover the dialog, the label of the place a note belongs to, sharing, and a second tab that
// writes the same key. The zone is fixed because cards show local time, so the expected text would
// otherwise depend on the machine.
process.env.TZ = 'Africa/Cairo';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { bootApp } from '../fixtures/page';
import { useClock, tick } from '../fixtures/clock';

// Fake timers throughout: start-up timers of a booted page never outlive its test.
beforeEach(() => useClock());

/**
 * The ! speaks to the compiler only: an absent id still gives null at run time, and the test then
 * fails at the first property read.
 */
const $ = (id: string) => document.getElementById(id)!;
/**
 * Picks the match at position i in document order, so with one button per note i is the note's
 * index and 0 the front one. With too few matches the element is undefined and the call throws.
 */
const click = (sel: string, i = 0) => (document.querySelectorAll(sel)[i] as HTMLElement).click();
/**
 * Gives [place, text] pairs in screen order. The card of an empty list carries the class ncard
 * too, so it is excluded here; without that an empty list would not read as [].
 */
const cards = () =>
  [...document.querySelectorAll('#view .ncard:not(.nc-empty)')].map((c) => [
    c.querySelector('.nc-place')!.textContent,
    c.querySelector('.nc-text')!.textContent,
  ]);
/**
 * A key that was never written reads as null, an emptied list as []. Tests use the difference to
 * tell "nothing was stored" from "the deletion was stored".
 */
const stored = () => JSON.parse(localStorage.getItem('notes') || 'null');

/**
 * opts is spread last, so a test's own host replaces the empty one, and host: null overrides it as
 * well.
 */
async function onNotes(opts: Parameters<typeof bootApp>[0] = {}) {
  const r = await bootApp({ host: {}, ...opts });
  r.w.go('notes');
  return r;
}

/**
 * Sets the box without an input event, so the save has to read the value at the click. The dialog
 * is opened first by the test, for a new note or for an edit.
 */
function write(text: string) {
  ($('ntext') as HTMLTextAreaElement).value = text;
  click('[data-act="saveNote"]');
}

describe('writing, editing and deleting through the screen', () => {
  test('a new note is stored trimmed, at the front, with the time and the reading place', async () => {
    // Sets the clock to a known instant so that d can be compared exactly. Months count from 0, so
    // 2 is March.
    useClock(Date.UTC(2026, 2, 3, 5, 5));
    // The old note has another place and a tiny time, which makes a wrong order or a mixed-up
    // place visible. The reading position, surah 2 ayah 255, is what the new note's label is built
    // from.
    const { w } = await onNotes({ store: { notes: [{ t: 'قديمة', c: 'الرئيسية', d: 1 }], lastPos: { s: 2, a: 255, p: 42, t: 1 } } });
    click('[data-act="openNote"]');
    expect($('nmodal').hidden).toBe(false);
    expect([$('nmTitle').textContent, $('nctx').textContent, ($('ntext') as HTMLTextAreaElement).value]).toEqual([
      'ملاحظة / خطأ', 'المكان: سورة البقرة · آية ٢٥٥', '',
    ]);
    // The two blanks at each end go, while the line break inside the text must survive the trim.
    write('  الصوت واقف\nفي النص  ');
    expect($('nmodal').hidden).toBe(true);
    expect(stored()).toEqual([
      { t: 'الصوت واقف\nفي النص', c: 'سورة البقرة · آية ٢٥٥', d: Date.UTC(2026, 2, 3, 5, 5) },
      { t: 'قديمة', c: 'الرئيسية', d: 1 },
    ]);
    expect(cards()).toEqual([['سورة البقرة · آية ٢٥٥', 'الصوت واقف\nفي النص'], ['الرئيسية', 'قديمة']]);
    // 05:05 UTC is 07:05 in Cairo on 3 March.
    expect(document.querySelector('#view .nc-time')!.textContent).toBe('٣/٣ · ٠٧:٠٥');
    // -1 means that no note is being edited. A leftover index here would let the next new note be
    // taken for an edit.
    expect(w.state.noteEditIdx).toBe(-1);
  });

  test('editing changes the text and the time, not the place or the order; an emptied text keeps the note', async () => {
    useClock(Date.UTC(2026, 0, 20, 10, 0));
    // The two places differ, so an edit that took over the current place or swapped the notes
    // would show in the comparison below.
    const notes = [{ t: 'أولى', c: 'المزيد', d: 1 }, { t: 'تانية', c: 'الأدعية', d: 2 }];
    const { w } = await onNotes({ store: { notes } });
    // Index 1 is the second card. The dialog has to show that note's own place, not a label made
    // from the current screen.
    click('[data-act="editNote"]', 1);
    expect([$('nmTitle').textContent, $('nctx').textContent, ($('ntext') as HTMLTextAreaElement).value]).toEqual([
      'تعديل ملاحظة', 'المكان: الأدعية', 'تانية',
    ]);
    expect(w.state.noteEditIdx).toBe(1);
    write(' تانية معدّلة ');
    expect(stored()).toEqual([notes[0], { t: 'تانية معدّلة', c: 'الأدعية', d: Date.UTC(2026, 0, 20, 10, 0) }]);
    click('[data-act="editNote"]', 0);
    // Three blanks trim to an empty text. The save then closes the dialog but writes no change, so
    // the note keeps its old text and its old time.
    write('   ');
    expect(stored()[0]).toEqual(notes[0]);
    expect($('nmodal').hidden).toBe(true);
  });

  test('deleting the only note leaves the single write button and the empty card', async () => {
    await onNotes({ store: { notes: [{ t: 'x', c: 'y', d: 1 }] } });
    // Sharing and clearing are offered while there is a note to act on. Once the last one is
    // deleted their buttons go, and the write button stays.
    expect([...document.querySelectorAll('#view .nbar button')].map((b) => b.textContent)).toEqual(['اكتب ملاحظة', 'شارك الكل', 'مسح الكل']);
    click('[data-act="delNote"]');
    expect(stored()).toEqual([]);
    expect([...document.querySelectorAll('#view .nbar button')].map((b) => b.textContent)).toEqual(['اكتب ملاحظة']);
    expect(document.querySelector('#view .nc-empty .nc-head')!.textContent).toBe('ملاحظاتي');
  });

  test('"مسح الكل" empties the list', async () => {
    await onNotes({ store: { notes: [{ t: 'a', c: '', d: 1 }, { t: 'b', c: '', d: 2 }] } });
    click('[data-act="clearNotes"]');
    expect(stored()).toEqual([]);
    expect(cards()).toEqual([]);
  });

  test('a note deleted meanwhile while the dialog edits it is stored as a new one at the front', async () => {
    const { w } = await onNotes({ store: { notes: [{ t: 'a', c: 'c', d: 1 }, { t: 'b', c: 'c', d: 2 }] } });
    w.editNote(0);
    // another tab deleted it; its write has not been heard yet
    localStorage.setItem('notes', JSON.stringify([{ t: 'b', c: 'c', d: 2 }]));
    write('جديدة');
    // Index 0 now holds b, so saving by position would overwrite the wrong note. The edited note
    // has to be looked up in the stored list; as it is gone, the text becomes a new note that
    // takes its place from the current screen, not the old c.
    expect(stored()).toEqual([expect.objectContaining({ t: 'جديدة', c: 'ملاحظاتي' }), { t: 'b', c: 'c', d: 2 }]);
  });

  test('a note text with markup shows as text', async () => {
    const payload = '<img src=x ' + 'on' + 'error=alert(1)><b>x</b>';
    await onNotes({ store: { notes: [{ t: payload, c: payload, d: 1 }] } });
    expect(cards()).toEqual([[payload, payload]]);
    // The comparison above shows that the characters arrive unchanged, and this one that no
    // element was built from them. Either check alone could pass on a half-escaped text.
    expect(document.querySelector('#view img, #view .nc-text b')).toBeNull();
  });

  test('stored notes of another shape are left out', async () => {
    // One usable note stands beside an object without t, a bare string and null. Each of the three
    // has to be skipped without stopping the paint of the good one.
    await onNotes({ store: { notes: [{ t: 'ok', c: 'c', d: 1 }, { c: 'no text' }, 'x', null] } });
    expect(cards()).toEqual([['c', 'ok']]);
  });
});

describe('the dialog', () => {
  test('"كل الملاحظات" opens the notes behind it and closes it; the back key does not close it', async () => {
    const { w } = await bootApp({ host: {} });
    w.go('more');
    w.openNote();
    w.__onBack();
    // The back key acts on the screen beneath, moving it from more to home, while the dialog stays
    // as it was.
    expect([w.state.screen, $('nmodal').hidden]).toEqual(['home', false]);
    click('[data-act="openAllNotes"]');
    expect([w.state.screen, $('nmodal').hidden]).toEqual(['notes', true]);
  });

  test('"✕" closes without storing, and the text box takes the focus 60 ms after opening', async () => {
    const { w } = await onNotes();
    w.openNote();
    expect(document.activeElement).not.toBe($('ntext'));
    tick(60);
    expect(document.activeElement).toBe($('ntext'));
    ($('ntext') as HTMLTextAreaElement).value = 'مش هتتحفظ';
    click('[data-act="closeNote"]');
    // null, not [], shows that closing wrote nothing to the key at all.
    expect([$('nmodal').hidden, stored(), w.state.noteEditIdx]).toEqual([true, null, -1]);
  });

  test('without the dialog element nothing opens', async () => {
    const { w } = await onNotes();
    $('nmodal').remove();
    // The text box lies inside the removed element, so openNote has to stop at the missing dialog
    // instead of reading from null.
    w.openNote();
    expect(document.getElementById('ntext')).toBeNull();
  });
});

describe('the place label', () => {
  // Rows are screen, reading position, label. A screen such as reciters keeps its own name even
  // with a position, while notes or sabha take the surah from it. Ayah 0 leaves the ayah part out,
  // so 18:0 gives just the surah. Without a usable position, as with null, surah 115 (there are
  // 114) or a non-number, the label falls back to ملاحظاتي.
  test.each([
    ['home', null, 'الرئيسية'],
    ['reciters', null, 'القراء'],
    ['doaa', null, 'الأدعية'],
    ['ibtihalat', null, 'الابتهالات'],
    ['more', null, 'المزيد'],
    ['prayer', null, 'مواقيت الصلاة'],
    ['settings', null, 'الإعدادات'],
    ['favs', null, 'المفضلة'],
    ['downs', null, 'التحميلات'],
    ['queue', null, 'قائمتي'],
    ['ruqya', null, 'الرقية'],
    ['khutab', null, 'الخطب'],
    ['adhan', null, 'صوت الأذان'],
    ['notes', null, 'ملاحظاتي'],
    ['notes', { s: 2, a: 255, p: 42, t: 1 }, 'سورة البقرة · آية ٢٥٥'],
    ['notes', { s: 18, a: 0, p: 293, t: 1 }, 'سورة الكهف'],
    ['sabha', { s: 114, a: 1, p: 604, t: 1 }, 'سورة الناس · آية ١'],
    ['notes', { s: 14, a: 7, p: 256, t: 1 }, 'سورة ابراهيم · آية ٧'],
    ['mushafIndex', { s: 115, a: 3, p: 1, t: 1 }, 'ملاحظاتي'],
    ['about', { s: 'x' }, 'ملاحظاتي'],
    ['reciters', { s: 2, a: 255, p: 42, t: 1 }, 'القراء'],
  ])('on %s with reading position %j: %s', async (screen, lastPos, want) => {
    const { w } = await bootApp({ host: {} });
    // Set in memory: the reader checks a stored position itself.
    w.state.lastPos = lastPos;
    // The field is set directly instead of through go, so ctxNow has to answer from state alone.
    w.state.screen = screen;
    expect(w.ctxNow()).toBe(want);
  });

  test('the reading position stored by the reader names its surah', async () => {
    const { w } = await bootApp({ host: {}, store: { lastPos: { s: 78, a: 40, p: 583, t: 1 } } });
    w.state.screen = 'notes';
    // Surahs count from 1 and the table from 0, so surah 78 is entry 77, with its name as the
    // first element.
    expect(w.ctxNow()).toBe('سورة ' + w.QURAN_PAGES[77][0] + ' · آية ٤٠');
  });

  test('the athkar add the open tab', async () => {
    const { w } = await bootApp({ host: {} });
    w.state.screen = 'athkar';
    w.state.athkarTab = 'masaa';
    expect(w.ctxNow()).toBe('الأذكار · masaa');
  });
});

describe('sharing', () => {
  // The second text has a line break of its own, which must pass through the numbered layout
  // unchanged.
  const TWO = [{ t: 'النص الأول', c: 'الرئيسية', d: 1 }, { t: 'سطر\nتاني', c: 'سورة الكهف', d: 2 }];

  test('the shared text: heading, then each note numbered with its place and text', async () => {
    const { w, host } = await onNotes({ store: { notes: TWO } });
    expect(w.notesText([])).toBe('ملاحظات تطبيق القرآن\n');
    click('[data-act="shareNotes"]');
    // of() lists the calls, each as its list of arguments: one call here, with the text and then
    // the title. Each note adds a blank line, its number with the place, and its text.
    expect(host!.of('shareText')).toEqual([[
      'ملاحظات تطبيق القرآن\n\n1) الرئيسية\nالنص الأول\n\n2) سورة الكهف\nسطر\nتاني\n',
      'ملاحظات تطبيق القرآن',
    ]]);
  });

  test('without the host\'s share the share sheet gets the text, and its refusal is caught', async () => {
    // A plain function: a mock would handle the rejection itself by tracking its result.
    const shared: unknown[] = [];
    const share = (d: unknown) => {
      shared.push(d);
      return Promise.reject(new DOMException('no', 'NotAllowedError'));
    };
    // Must be configurable, or the delete in the finally block would fail.
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    const rejections: unknown[] = [];
    const onRej = (e: unknown) => rejections.push(e);
    process.on('unhandledRejection', onRej);
    try {
      const { w } = await onNotes({ host: { absent: ['shareText'] }, store: { notes: TWO.slice(0, 1) } });
      w.shareNotes();
      // Node reports an unhandled rejection only after the pending microtasks have run, so one
      // turn of the event loop has to pass before the list is checked. Nothing ticks the clock
      // here, so this setImmediate has to be a real one.
      await new Promise((r) => setImmediate(r));
      expect(shared).toEqual([{ text: 'ملاحظات تطبيق القرآن\n\n1) الرئيسية\nالنص الأول\n' }]);
      expect(rejections).toEqual([]);
    } finally {
      // Undone even when an assertion fails, or the listener and the share stub would reach the
      // tests that follow.
      process.off('unhandledRejection', onRej);
      delete (navigator as any).share;
    }
  });

  test('with neither nothing happens', async () => {
    // This relies on the test above having removed its stub; with it in place there would still be
    // a share sheet to call.
    const { w } = await onNotes({ host: null, store: { notes: TWO } });
    expect(() => w.shareNotes()).not.toThrow();
  });
});

describe('another tab writes the notes too', () => {
  const B = { t: 'من التاب التاني', c: 'الرئيسية', d: 5 };
  const A1 = { t: 'أ١', c: 'المزيد', d: 10 };
  const A2 = { t: 'أ٢', c: 'المزيد', d: 11 };

  /** Another tab's write; `heard` delivers its storage event to this tab. */
  function otherTab(notes: unknown, heard = true) {
    // A window gets no storage event for its own writes, so the event is dispatched by hand. With
    // heard set to false this tab goes on with a stale list, as in the moment before the event
    // arrives.
    localStorage.setItem('notes', JSON.stringify(notes));
    if (heard) window.dispatchEvent(new StorageEvent('storage', { key: 'notes', storageArea: localStorage }));
  }

  // This tab shows only B when the other tab adds A1 and A2, before this tab has heard of them.
  test.each<[string, () => void, unknown[]]>([
    ['deleting its note keeps the other tab\'s two', () => click('[data-act="delNote"]'), [A2, A1]],
    ['"مسح الكل" keeps the notes it never showed', () => click('[data-act="clearNotes"]'), [A2, A1]],
    ['a new note goes on top of them', () => {
      // No reading position is stored in this run, so the new note gets the notes screen's own
      // name as its place.
      click('[data-act="openNote"]');
      write('جديدة');
    }, [{ t: 'جديدة', c: 'ملاحظاتي', d: expect.any(Number) }, A2, A1, B]],
    ['editing its note edits it where it stands now', () => {
      click('[data-act="editNote"]');
      write('معدّلة');
    }, [A2, A1, { ...B, t: 'معدّلة', d: expect.any(Number) }]],
  ])('%s', async (_n, act, want) => {
    await onNotes({ store: { notes: [B] } });
    // On this screen B has index 0, but in the store it now has index 2. An action that trusted
    // its index would hit A2, and one that wrote back its own list would lose both new notes.
    otherTab([A2, A1, B], false);
    act();
    expect(stored()).toEqual(want);
  });

  test('this tab follows: the list behind an open dialog repaints, and what is typed stays', async () => {
    const { w } = await onNotes({ store: { notes: [B] } });
    click('[data-act="editNote"]');
    tick(60);
    const box = $('ntext') as HTMLTextAreaElement;
    box.value = 'لسه بكتب';
    otherTab([A2, A1, B]);
    expect(cards().map((c) => c[1])).toEqual(['أ٢', 'أ١', 'من التاب التاني']);
    // B moved from index 0 to 2, and noteEditIdx has to move with it, or the save below would
    // overwrite A2. The repaint must also leave the box and its focus alone.
    expect([$('nmodal').hidden, box.value, document.activeElement, w.state.noteEditIdx]).toEqual([false, 'لسه بكتب', box, 2]);
    click('[data-act="saveNote"]');
    expect(stored()).toEqual([A2, A1, { ...B, t: 'لسه بكتب', d: expect.any(Number) }]);
    // The more screen's count follows as well.
    w.go('more');
    // Matches the literal text of data-args, so the row is found only while its arguments are
    // written exactly this way.
    const count = () => document.querySelector('#view .more-row[data-args=\'["notes"]\'] .mark')!.textContent;
    expect(count()).toBe('٣');
    otherTab([A1]);
    expect(count()).toBe('١');
  });

  test('a note the store refused is not shown as kept; once a write lands again it is', async () => {
    await onNotes();
    // setItem lives on the prototype, so it is replaced there. It throws as a browser does when
    // the store's quota is used up.
    const set = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    click('[data-act="openNote"]');
    write('مش هتتحفظ');
    expect(cards().map((c) => c[1])).toEqual(['مش هتتحفظ']);
    // Gives null when the warning line is absent, so one helper covers both states.
    const line = () => document.querySelector('#view .nunsaved')?.textContent ?? null;
    expect(line()).toBe('مفيش مساحة للحفظ: التغييرات اللي بتعملها مش هتفضل بعد ما تقفل التطبيق');
    set.mockRestore();
    click('[data-act="openNote"]');
    write('دي هتتحفظ');
    // The refused note was still held in memory, so the next write that lands stores the whole
    // list with both notes, and the warning goes.
    expect([line(), stored().map((n: { t: string }) => n.t)]).toEqual([null, ['دي هتتحفظ', 'مش هتتحفظ']]);
  });
});
