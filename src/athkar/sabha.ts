// The electronic sabha's controls: a tap counts from 0 to the target, with a
// vibration and a short tone when their switches are on; the targets, the
// phrases, the user's own phrases and the two switches.
import { state } from '../shell/state';
import { render } from '../shell/render';
import { buzz } from '../playback/engine';
import { OWN_MAX, SABHA_DEFAULTS, ownPhrases, sabhaCount, sabhaSave, sabhaTargetOf, soundOn, vibOn } from './sabhaState';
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
  const target = sabhaTargetOf();
  const c = sabhaCount();
  if (c >= target) return;
  const n = c + 1;
  state.sabha.count = n;
  sabhaSave();
  if (vibOn()) {
    buzz(n % 10 === 0 ? TENTH_MS : TAP_MS);
    if (n === target) setTimeout(() => buzz(TARGET_PATTERN), PATTERN_DELAY_MS);
  }
  if (soundOn()) tone(n === target ? 660 : n % 10 === 0 ? 880 : 1200, n === target ? 320 : 45);
  paintSabha();
}

function changed(): void {
  sabhaSave();
  render();
}

export function sabhaReset(): void {
  state.sabha.count = 0;
  changed();
}

export function sabhaTarget(n: unknown): void {
  const v = Number(n);
  if (!Number.isFinite(v) || v <= 0) return;
  state.sabha.target = v;
  state.sabha.count = 0;
  changed();
}

export function sabhaDzikr(i: unknown): void {
  const v = Number(i);
  if (!Number.isInteger(v) || v < 0) return;
  state.sabha.dz = v;
  state.sabha.count = 0;
  changed();
}

export function sabhaToggle(k: unknown): void {
  if (k === 'vib') state.sabha.vib = !vibOn();
  else if (k === 'sound') state.sabha.sound = !soundOn();
  else return;
  changed();
}

/** Adds the typed phrase (at most 20 are kept) and chooses the last own phrase. */
export function sabhaAdd(): void {
  const input = document.getElementById('sabhaNew') as HTMLInputElement | null;
  if (!input) return;
  const text = input.value.trim();
  if (!text) return;
  const own = [...ownPhrases(), text].slice(0, OWN_MAX);
  state.sabha.own = own;
  state.sabha.dz = SABHA_DEFAULTS.length + own.length - 1;
  state.sabha.count = 0;
  changed();
}
