// The letters of an ayah, for comparing two editions of the Quran text that
// write it with different signs: vowel signs, Quranic marks, small letters and
// tatweel are removed, the forms of alef, ya and waw, with or without their
// hamza, are folded into the plain letter, and
// only the letters are kept (no spaces: editions join some words differently).
const SIGNS = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED\u08D3-\u08FF\u0640]/g;
/** @type {Array<[RegExp, string]>} */
const SEATS = [
  [/[\u0622\u0623\u0625\u0671\u0672\u0673]/g, '\u0627'], // آ أ إ ٱ and kin: alef
  [/[\u0649\u0626\u06CC\u06D2]/g, '\u064A'], // ى ئ ی ے: ya
  [/\u0624/g, '\u0648'], // ؤ: waw
];

export function quranLetters(text) {
  let t = String(text).normalize('NFC').replace(SIGNS, '');
  for (const [re, to] of SEATS) t = t.replace(re, to);
  return t.replace(/[^\u0621-\u064A]/g, '');
}
