// The place prayer times are asked for: a city of the table or the phone's
// own position, the cities screen and the locate-me flow.
import { state } from '../shell/state';
import { save } from '../shell/store';
import { go } from '../shell/nav';
import { render } from '../shell/render';
import { el, html, join } from '../shell/html';
import { callHost, hasHost, hostValue } from '../host/bridge';
import type { City } from './state';
import { dropTimings, loadPrayerTimes } from './times';
import { prayerPlace } from './place';

export { CITIES, nearestCity } from './cityTable';
import { CITIES, nearestCity } from './cityTable';

/**
 * Callers follow this with loadPrayerTimes(true), because dropTimings leaves no times and an empty
 * key. Without the drop, the prayer screen would show the old place's times under the new name
 * until an answer came.
 */
function setPlace(c: City): void {
  save('city', c);
  state.city = c;
  dropTimings();
}

export function pickCity(i: number): void {
  // An index outside the table gives undefined, and the stored place then stays as it was.
  const c = CITIES[i];
  if (!c) return;
  // A fresh object without `near` tells a picked city apart from a located one.
  setPlace({ n: c.n, la: c.la, lo: c.lo });
  go('prayer');
  loadPrayerTimes(true);
}

export const NOTES = {
  locating: 'بحدد موقعك…',
  noService: 'الموبايل مش بيدعم تحديد الموقع. اختار المدينة من القائمة.',
  denied: 'إذن الموقع مرفوض. اختار مدينتك من القائمة وكل حاجة هتشتغل عادي.',
  gpsOff: 'الـGPS مقفول في الموبايل. افتحه من الإعدادات وجرب تاني، أو اختار المدينة يدوي.',
  noFix: 'مش قادر أجيب موقعك. اتأكد إن الـGPS مفتوح وجرب تاني، أو اختار المدينة يدوي.',
  fix: 'تم تحديد موقعك: ',
};

export const LOC_POLL_MS = 700;
/**
 * With a poll every 700 ms, 21 polls wait about 14.7 s for the user to answer the permission
 * prompt.
 */
export const LOC_POLLS = 21;
/**
 * A maximumAge of 0 refuses a cached position, so a user who has travelled gets a new fix; after
 * 15 s without one the failure callback runs.
 */
export const FIX_OPTIONS: PositionOptions = { timeout: 15000, enableHighAccuracy: true, maximumAge: 0 };

/**
 * Away from the prayer screen the note is only stored, and that screen's next build shows it.
 */
function note(m: string, pick: boolean): void {
  state.ptNote = { m, pick };
  if (state.screen === 'prayer') render();
}

// A host answer counts as true only when it is true or the text "true".
const yes = (v: unknown) => v === true || v === 'true';

/**
 * Gives null both when the API is missing and when reading it throws, so the caller has one case
 * to handle.
 */
function geo(): Geolocation | null {
  try {
    const g = navigator.geolocation;
    return g && typeof g.getCurrentPosition === 'function' ? g : null;
  } catch {
    return null;
  }
}

function askPosition(g: Geolocation): void {
  const onFix = (p: GeolocationPosition) => {
    const la = p.coords.latitude;
    const lo = p.coords.longitude;
    const c = CITIES[nearestCity(la, lo)];
    // Only the name comes from the table. The coordinates stay the phone's own, so the times are
    // requested for the real point and not for the nearest city's centre.
    setPlace({ n: c.n, la, lo, near: true });
    // Set before the render or the navigation below, so that the screen they build already carries
    // it.
    state.ptNote = { m: NOTES.fix + c.n, pick: false };
    if (state.screen === 'prayer') render();
    else go('prayer');
    loadPrayerTimes(true);
  };
  // Code 1 is the geolocation standard's permission refusal; a timeout or an unavailable position
  // gets the general note. Both offer the city list.
  const onFail = (e: GeolocationPositionError) => note(e && e.code === 1 ? NOTES.denied : NOTES.noFix, true);
  try {
    g.getCurrentPosition(onFix, onFail, FIX_OPTIONS);
  } catch {
    note(NOTES.noFix, true);
  }
}

function checkGpsThenAsk(g: Geolocation): void {
  // Absent counts as on; any false-like answer as off; a throw as on.
  if (hasHost('gpsOn')) {
    const v = hostValue('gpsOn', true);
    if (!v || v === 'false') {
      note(NOTES.gpsOff, true);
      return;
    }
  }
  askPosition(g);
}

export function useMyLocation(): void {
  note(NOTES.locating, false);
  const g = geo();
  if (!g) {
    note(NOTES.noService, true);
    return;
  }
  // Asked before the request, a throw counts as granted.
  const granted = !hasHost('hasLoc') || hostValue('hasLoc', true) !== false;
  if (granted) {
    checkGpsThenAsk(g);
    return;
  }
  // The return value is not used; the user's decision is learned by asking hasLoc repeatedly
  // below.
  callHost('askLoc');
  let polls = 0;
  // The first check comes one interval after the prompt, not at once. The grant is tested before
  // the count, so one seen on the 21st poll still leads to a position request and not to the
  // refusal note.
  const timer = setInterval(() => {
    polls++;
    // While polling, a throw counts as not granted.
    if (yes(hostValue('hasLoc', false))) {
      clearInterval(timer);
      askPosition(g);
    } else if (polls >= LOC_POLLS) {
      clearInterval(timer);
      note(NOTES.denied, true);
    }
  }, LOC_POLL_MS);
}

const fix2 = (v: number) => v.toFixed(2);

export function citiesScreen(): HTMLElement {
  // Rows are matched by name, so after a located fix the nearest table city is the one marked as
  // current.
  const cur = prayerPlace().n;
  const rows = CITIES.map((c, i) => html`<button type="button" class="row city-row" data-act="pickCity" data-args=${[i]}>
    <div class="main"><div class="t">${c.n}${c.n === cur ? ' · الحالية' : ''}</div><div class="s latin">${fix2(c.la)} / ${fix2(c.lo)}</div></div>
    <span class="mark" aria-hidden="true">›</span></button>`);
  return el(html`<div class="cities">${join(rows)}</div>`)!;
}
