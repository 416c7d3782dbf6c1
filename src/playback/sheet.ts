// The player bar and the player sheet: fixed elements of the page, filled and
// repainted in place, never rebuilt by rendering.
import { state } from '../shell/state';
import { render } from '../shell/render';
import { ar } from '../shell/text';
import { el, html } from '../shell/html';
import { $, guard, setText } from '../shell/dom';
import { callHost, hasHost } from '../host/bridge';
import { initial } from '../library/catalog';
import { clearTrackPos, fmt, surahKey } from './entries';
import { buzz, cancelResumeTimer, cancelWatches, FROM_MIN, settleResume } from './engine';
import { oneExtraOn } from './switches';
import { onPlayback } from './events';
import type { TrackEntry } from '../shell/types';

export const PLAY_GLYPH = '▶';
export const PAUSE_GLYPH = '❚❚';
/**
 * A drag without a press or move event for this long ends by itself, so a lost release cannot
 * leave state.dragging set.
 */
export const STUCK_DRAG_MS = 4000;
/** The buffering mark goes by itself after this long. */
export const BUFFER_MARK_MS = 15_000;

/**
 * Repaints the whole bar from state. Without a track it hides the bar and also takes has-player
 * off the body, so the two stay in step.
 */
export function showPlayer(): void {
  const bar = $('pbar');
  if (!bar) return;
  const e = state.playing;
  if (!e) {
    bar.hidden = true;
    document.body.classList.remove('has-player');
    return;
  }
  bar.hidden = false;
  document.body.classList.add('has-player');
  setText('pbTitle', e.title || '');
  setText('pbSub', e.sub || '');
  // The avatar letter comes from the sub line, then the title, then a fixed letter when both are
  // empty.
  setText('pbAv', initial(e.sub || e.title || 'ق'));
  const btn = bar.querySelector('.pbtn');
  if (btn) btn.textContent = state.isPlaying ? PAUSE_GLYPH : PLAY_GLYPH;
}

/** The title's font size by its length in characters. */
export function titleSize(title: string): number {
  // Array.from counts code points, not UTF-16 units. The limits are exclusive: 12 characters give
  // 31 px, 13 give 27, 21 give 23 and 31 give 19.
  const n = Array.from(title || '').length;
  if (n > 30) return 19;
  if (n > 20) return 23;
  if (n > 12) return 27;
  return 31;
}

// Whether the sheet has shown a track in this run.
let filled = false;

/**
 * The sheet is shown before the track is looked at, so without one it opens with whatever it held
 * before.
 */
export function openSheet(): void {
  const sh = $('sheet');
  if (!sh) return;
  sh.classList.add('on');
  const e = state.playing;
  if (!e) return;
  // Never set back, so after the first fill the 'open' event only shows the sheet and does not
  // refill it.
  filled = true;
  const t = $('shSurah');
  if (t) {
    t.textContent = e.title || '';
    t.style.fontSize = titleSize(e.title || '') + 'px';
  }
  setText('shReciter', e.sub || '');
  setText('shMoshaf', e.moshaf || '');
  const num = $('shNum');
  if (num) {
    // The elements are reused from track to track, so the number must be cleared and hidden for an
    // item without a surah id, or the previous surah's number would stay.
    if (e.sid != null) {
      num.textContent = 'سورة ' + ar(e.sid);
      num.hidden = false;
    } else {
      num.textContent = '';
      num.hidden = true;
    }
  }
  paintProgress(state.position, state.duration);
  paintResumeChip();
  paintSheetExtras();
}

export function closeSheet(): void {
  $('sheet')?.classList.remove('on');
}

/**
 * The class on the element is the only record of whether the sheet is open; no separate flag has
 * to be kept in step.
 */
export function sheetOpen(): boolean {
  return !!$('sheet')?.classList.contains('on');
}

export function stopPlayback(): void {
  callHost('stop');
  // A closed player must not be followed by the watches of the track it played.
  cancelWatches();
  state.isPlaying = false;
  // Must be cleared before showPlayer runs below, because the bar hides only when there is no
  // current entry.
  state.playing = null;
  state.list = null;
  state.listIdx = -1;
  state.position = 0;
  state.duration = 0;
  // Takes the buffering mark off directly, as the track that was being waited for is gone.
  guard(() => document.getElementById('shBtn')?.classList.remove('load'));
  guard(closeSheet);
  guard(showPlayer);
  guard(render);
}

/**
 * Only asks the host. Neither isPlaying nor the glyphs change here; the buttons are repainted on
 * the 'state' event.
 */
export function togglePlay(): void {
  buzz(10);
  callHost('toggle');
}

/**
 * Turns NaN, infinite and negative values into 0, which the painting below reads as unknown.
 */
function num0(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export function paintProgress(pos: unknown, dur: unknown): void {
  let p = num0(pos);
  let d = num0(dur);
  // A position above a known duration makes the two trade places: 200000 over 50000 is painted as
  // 50000 of 200000, a quarter of the bar.
  if (d !== 0 && p > d) [p, d] = [d, p];
  const share = d ? Math.min(100, Math.max(0, (p / d) * 100)) : 0;
  for (const id of ['pbProg', 'shProg']) {
    const f = $(id);
    if (f) f.style.width = share + '%';
  }
  // Dashes stand for unknown. A track resumed at 90000 ms whose duration has not arrived shows its
  // position, dashes for the length and an empty bar.
  setText('shPos', d !== 0 || p !== 0 ? fmt(p) : '--:--');
  setText('shDur', d !== 0 ? fmt(d) : '--:--');
}

export function seekBy(sec: number): void {
  // The user has moved, so a later host report must not seek back to the resume point.
  settleResume();
  let target = num0(state.position) + Number(sec) * 1000;
  // A jump of -10 seconds from 4000 ms lands on 0, and so does an unreadable step.
  if (!Number.isFinite(target) || target < 0) target = 0;
  // The upper limit applies only once the duration is known; 0 means unknown and would otherwise
  // pin each jump to the start.
  if (state.duration) target = Math.min(target, state.duration);
  // Stored without waiting for the host's report, so quick taps add up: two jumps of 10 seconds
  // from 30000 ms reach 50000.
  state.position = target;
  paintProgress(target, state.duration);
  callHost('seek', Math.round(target));
}

export function paintResumeChip(): void {
  const chip = $('shResume');
  if (!chip) return;
  const at = Number(state.resumeAt);
  // The null check is needed besides the number: the chip shows for a set point above FROM_MIN
  // that is not marked done.
  if (state.resumeAt != null && at > FROM_MIN && !state.resumeDone) {
    const lab = chip.querySelector('.rs-lab');
    if (lab) lab.textContent = 'كمّل من ' + fmt(at);
    chip.hidden = false;
  } else chip.hidden = true;
}

export function restartTrack(): void {
  settleResume();
  callHost('seek', 0);
  // The timer armed with the resume point has nothing left to clear once the point is dropped
  // here.
  cancelResumeTimer();
  state.resumeAt = null;
  state.resumeDone = false;
  state.position = 0;
  paintProgress(0, state.duration);
  paintResumeChip();
  // Drops the stored position too, or the next play of this track would offer the old resume point
  // again.
  clearTrackPos(state.playing);
}

export interface WordInfo {
  word: string;
  fem: boolean;
}

/**
 * Matched against the start of the entry's kind, so a kind with a suffix still finds its word.
 */
const KIND_WORDS: Array<[string[], WordInfo]> = [
  [['ibtihal'], { word: 'ابتهال', fem: false }],
  [['doaa'], { word: 'دعاء', fem: false }],
  [['khutab', 'khutba'], { word: 'خطبة', fem: true }],
  [['ruqya'], { word: 'رقية', fem: true }],
  [['ramadan'], { word: 'تسجيل', fem: false }],
  [['tilawat', 'nisbur', 'tarvel'], { word: 'تلاوة', fem: true }],
];

/**
 * Matched anywhere in the kind, sub line and title together, and the first group that hits wins: a
 * text with words of both the first and second groups gets the first group's word.
 */
const TEXT_WORDS: Array<[string[], WordInfo]> = [
  [['ابتهال', 'ابتهالات', 'أناشيد', 'اناشيد'], { word: 'ابتهال', fem: false }],
  [['دعاء', 'أدعية', 'ادعية', 'دعوات'], { word: 'دعاء', fem: false }],
  [['خطب', 'خطبة'], { word: 'خطبة', fem: true }],
  [['رقية', 'رقيه'], { word: 'رقية', fem: true }],
];

/** The word for the kind of item that plays, and whether it is feminine. */
export function playWordInfo(): WordInfo {
  const e: Partial<TrackEntry> = state.playing || {};
  const kind = String(e.kind ?? '');
  // The kind is tried before the free text because it is the more exact sign. A copy is returned,
  // so a caller that changes it leaves the table intact.
  for (const [starts, info] of KIND_WORDS) if (starts.some((s) => kind.startsWith(s))) return { ...info };
  const text = [e.kind ?? '', e.sub ?? '', e.title ?? ''].join(' ');
  for (const [words, info] of TEXT_WORDS) if (words.some((w) => text.includes(w))) return { ...info };
  return { word: 'سورة', fem: true };
}

/**
 * A surah is compared by a key rebuilt from its ids, any other item by its own key in a separate
 * list. An item without a key is never shown as a favourite.
 */
function favOn(e: TrackEntry | null): boolean {
  if (!e) return false;
  if (e.rid != null && e.sid != null) {
    const k = surahKey(e.rid, e.mid, e.sid);
    return (state.favSurahs || []).some((f) => f && f.key === k);
  }
  return !!e.key && (state.favExtras || []).some((f) => f && f.key === e.key);
}

export function paintSheetExtras(): void {
  const e = state.playing;
  const fav = $('shFav');
  if (fav) {
    const on = favOn(e);
    fav.classList.toggle('on', on);
    fav.textContent = on ? '♥' : '♡';
  }
  const row = $('shRow');
  if (!row) return;
  let node: HTMLElement | null;
  // Both ids are needed for the surah controls. Anything else gets the list picker and a switch
  // whose wording follows the item's word and gender.
  if (e && e.rid != null && e.sid != null) {
    node = el(html`<div class="sh-choice">
      <button type="button" class="sh-pick" data-act="openSurahPicker">اختار سورة</button>
      <button type="button" class="sh-switch${state.oneSurah ? ' on' : ''}" data-act="toggleOneSurah" aria-pressed="${state.oneSurah ? 'true' : 'false'}">السورة دي بس</button>
    </div>`);
  } else {
    const { word, fem } = playWordInfo();
    const on = oneExtraOn();
    node = el(html`<div class="sh-choice">
      <button type="button" class="sh-pick" data-act="openListPicker">${'اختار ' + word}</button>
      <button type="button" class="sh-switch${on ? ' on' : ''}" data-act="toggleOneExtra" aria-pressed="${on ? 'true' : 'false'}">${'ال' + word + ' ' + (fem ? 'دي' : 'ده') + ' بس'}</button>
    </div>`);
  }
  // The row is replaced as a whole, so an item's controls never remain beside a surah's.
  row.replaceChildren(...(node ? [node] : []));
}

let seekListeners: AbortController | null = null;

/** Makes a bar draggable: the share under the finger, measured from the right edge. Attaching again replaces it. */
export function attachSeek(node: HTMLElement, fill: HTMLElement | null): void {
  // Aborting the earlier controller removes all listeners of the earlier call, those on window
  // included, so one drag is not handled twice.
  seekListeners?.abort();
  const ctl = new AbortController();
  seekListeners = ctl;
  const opts = { signal: ctl.signal };
  // Keeps the last share shown, because a cancelled drag ends without a usable coordinate and
  // still needs a place to seek to.
  let last = 0;
  let stuck: ReturnType<typeof setTimeout> | null = null;

  const shareAt = (x: number): number => {
    const r = node.getBoundingClientRect();
    if (!r.width) return 0;
    // Runs from right to left and is held within 0 to 1. For a bar from 100 to 300, a finger at
    // 250 gives 50 / 200 = 0.25.
    return Math.min(1, Math.max(0, (r.right - x) / r.width));
  };
  const show = (x: number) => {
    last = shareAt(x);
    // The position follows the finger during the drag, but the host is asked to seek only on
    // release. With an unknown duration it stays 0.
    state.position = Math.round(last * (Number(state.duration) || 0));
    if (fill) fill.style.width = last * 100 + '%';
    setText('shPos', fmt(state.position));
  };
  const armStuck = () => {
    if (stuck) clearTimeout(stuck);
    stuck = setTimeout(endDrag, STUCK_DRAG_MS);
  };
  // Ends the drag without a seek. The stuck timer and the blur handler use it alone; release adds
  // the seek itself.
  function endDrag(): void {
    state.dragging = false;
    if (stuck) clearTimeout(stuck);
    stuck = null;
  }
  const xOf = (ev: Event): number | null => {
    if (ev.type === 'pointercancel' || ev.type === 'touchcancel') return null;
    // changedTouches comes first because on touchend the lifted finger is no longer in touches.
    const t = (ev as TouchEvent).changedTouches || (ev as TouchEvent).touches;
    if (t && t.length) return t[0].clientX;
    const x = (ev as PointerEvent).clientX;
    return typeof x === 'number' && Number.isFinite(x) ? x : null;
  };
  const press = (ev: Event) => {
    const x = xOf(ev);
    state.dragging = true;
    if (x != null) show(x);
    armStuck();
    if (ev.type === 'pointerdown') {
      try {
        // Capture keeps pointer events coming to the bar when the finger slides off it.
        node.setPointerCapture((ev as PointerEvent).pointerId);
      } catch {
        /* capture is a nicety */
      }
    }
  };
  const move = (ev: Event) => {
    if (!state.dragging) return;
    const x = xOf(ev);
    if (x != null) show(x);
    armStuck();
    // Stops the page from scrolling under the drag. It works only because touchmove is registered
    // with passive set to false.
    if (ev.type === 'touchmove' && ev.cancelable) ev.preventDefault();
  };
  const release = (ev: Event) => {
    // One lift can arrive several times, as pointer and touch events on both window and the bar.
    // The first one clears dragging, so the rest stop here and the host gets a single seek.
    if (!state.dragging) return;
    const x = xOf(ev);
    if (x != null) show(x);
    endDrag();
    settleResume();
    const d = Number(state.duration) || 0;
    // Without a duration the share cannot become a time, so no seek is sent. A share of 0.25 of
    // 240000 ms seeks to 60000.
    if (hasHost('seek') && d !== 0) callHost('seek', Math.round(last * d));
  };

  node.addEventListener('pointerdown', press, opts);
  node.addEventListener('touchstart', press, { passive: true, ...opts });
  node.addEventListener('pointermove', move, opts);
  node.addEventListener('touchmove', move, { passive: false, ...opts });
  for (const t of ['pointerup', 'pointercancel', 'touchend', 'touchcancel']) node.addEventListener(t, release, opts);
  // A release anywhere on the page ends the drag; the page sees it first.
  for (const t of ['pointerup', 'touchend', 'touchcancel']) window.addEventListener(t, release, { capture: true, ...opts });
  // When the window loses focus the release may never arrive, so the drag is dropped without a
  // seek.
  window.addEventListener(
    'blur',
    () => {
      if (state.dragging) endDrag();
    },
    opts,
  );
}

function paintPlayButtons(on: boolean): void {
  const sh = $('shBtn');
  if (sh) sh.textContent = on ? PAUSE_GLYPH : PLAY_GLYPH;
  const pb = document.querySelector('#pbar .pbtn');
  if (pb) pb.textContent = on ? PAUSE_GLYPH : PLAY_GLYPH;
}

function paintBuffering(on: boolean): void {
  $('shBtn')?.classList.toggle('load', on);
  if (on) setTimeout(() => $('shBtn')?.classList.remove('load'), BUFFER_MARK_MS);
}

/** The bar and the sheet follow what the engine and the host's reports tell. */
export function connectPlayerView(): void {
  // The flag is false for a play list whose owner keeps the sheet closed; the bar is shown either
  // way.
  onPlayback('current', (sheet) => {
    if (sheet) openSheet();
    showPlayer();
  });
  // The sheet opens on what it last showed; one that never showed a track shows the one that plays.
  onPlayback('open', () => {
    if (!filled && state.playing) openSheet();
    else $('sheet')?.classList.add('on');
  });
  onPlayback('state', paintPlayButtons);
  onPlayback('progress', paintProgress);
  onPlayback('buffering', paintBuffering);
  onPlayback('resume', paintResumeChip);
  onPlayback('extras', paintSheetExtras);
  onPlayback('bar', showPlayer);
}
