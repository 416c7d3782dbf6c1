// The electronic sabha's controls: a tap counts from 0 to the target, with a
// vibration and a short tone when their switches are on; the targets, the
// phrases, the user's own phrases and the two switches.
import { render } from '../shell/render';
import { buzz } from '../playback/engine';
import { OWN_MAX, SABHA_DEFAULTS, changeSabha, ownPhrases, sabhaCount, sabhaTargetOf, soundOn, vibOn } from './sabhaState';
import type { SabhaState } from './state';
import { paintSabha } from './sabhaScreen';

export const TAP_MS = 7;
export const TENTH_MS = 26;
/** After the target is reached, this pattern follows (vibration and pause alternating, from a vibration). */
export const TARGET_PATTERN = [0, 90, 70, 90, 70, 160];
export const PATTERN_DELAY_MS = 60;

let audio: AudioContext | null = null;

function tone(freq: number, ms: number): void {
  try {
    const AC = window.AudioContext || (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
    if (!AC) return;
    audio ||= new AC();
    const t = audio.currentTime;
    const o = audio.createOscillator();
    const g = audio.createGain();
    o.frequency.value = freq;
    g.gain.setValueAtTime(0.15, t);
    g.gain.exponentialRampToValueAtTime(0.0001, t + ms / 1000);
    o.connect(g);
    g.connect(audio.destination);
    o.start(t);
    o.stop(t + ms / 1000);
  } catch {
    /* no sound on this platform: the count goes on */
  }
}

export function sabhaTap(): void {
  let n = 0;
  let target = 0;
  const s = changeSabha((cur) => {
    target = sabhaTargetOf(cur);
    const c = sabhaCount(cur);
    if (c < target) cur.count = n = c + 1;
  });
  paintSabha();
  if (!n) return;
  if (vibOn(s)) {
    buzz(n % 10 === 0 ? TENTH_MS : TAP_MS);
    if (n === target) setTimeout(() => buzz(TARGET_PATTERN), PATTERN_DELAY_MS);
  }
  if (soundOn(s)) tone(n === target ? 660 : n % 10 === 0 ? 880 : 1200, n === target ? 320 : 45);
}

function changed(fn: (s: SabhaState) => void): void {
  changeSabha(fn);
  render();
}

export function sabhaReset(): void {
  changed((s) => (s.count = 0));
}

export function sabhaTarget(n: unknown): void {
  const v = Number(n);
  if (!Number.isFinite(v) || v <= 0) return;
  changed((s) => {
    s.target = v;
    s.count = 0;
  });
}

export function sabhaDzikr(i: unknown): void {
  const v = Number(i);
  if (!Number.isInteger(v) || v < 0) return;
  changed((s) => {
    s.dz = v;
    s.count = 0;
  });
}

export function sabhaToggle(k: unknown): void {
  if (k !== 'vib' && k !== 'sound') return;
  changed((s) => (s[k] = !(k === 'vib' ? vibOn(s) : soundOn(s))));
}

/** Adds the typed phrase (at most 20 are kept) and chooses the last own phrase. */
export function sabhaAdd(): void {
  const input = document.getElementById('sabhaNew') as HTMLInputElement | null;
  if (!input) return;
  const text = input.value.trim();
  if (!text) return;
  changed((s) => {
    const own = [...ownPhrases(s), text].slice(0, OWN_MAX);
    s.own = own;
    s.dz = SABHA_DEFAULTS.length + own.length - 1;
    s.count = 0;
  });
}
