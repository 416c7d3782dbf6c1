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

/**
 * Coordinates are in degrees, with west as negative. `pickCity` takes a position in this array,
 * and names must stay unique because the cities screen finds the current row by name.
 */
export const CITIES: readonly City[] = [
  { n: 'كفر الدوار', la: 31.1338, lo: 30.1295 },
  { n: 'القاهرة', la: 30.0444, lo: 31.2357 },
  { n: 'الجيزة', la: 30.0131, lo: 31.2089 },
  { n: 'الإسكندرية', la: 31.2001, lo: 29.9187 },
  { n: 'المنصورة', la: 31.0409, lo: 31.3785 },
  { n: 'طنطا', la: 30.7865, lo: 31.0004 },
  { n: 'الزقازيق', la: 30.5877, lo: 31.5020 },
  { n: 'بنها', la: 30.4667, lo: 31.1833 },
  { n: 'شبين الكوم', la: 30.5503, lo: 31.0090 },
  { n: 'كفر الشيخ', la: 31.1107, lo: 30.9388 },
  { n: 'دمياط', la: 31.4165, lo: 31.8133 },
  { n: 'بورسعيد', la: 31.2653, lo: 32.3019 },
  { n: 'الإسماعيلية', la: 30.5965, lo: 32.2715 },
  { n: 'السويس', la: 29.9668, lo: 32.5498 },
  { n: 'الفيوم', la: 29.3084, lo: 30.8428 },
  { n: 'بني سويف', la: 29.0661, lo: 31.0994 },
  { n: 'المنيا', la: 28.1099, lo: 30.7503 },
  { n: 'أسيوط', la: 27.1809, lo: 31.1837 },
  { n: 'سوهاج', la: 26.5591, lo: 31.6957 },
  { n: 'قنا', la: 26.1551, lo: 32.7160 },
  { n: 'الأقصر', la: 25.6872, lo: 32.6396 },
  { n: 'أسوان', la: 24.0889, lo: 32.8998 },
  { n: 'الغردقة', la: 27.2579, lo: 33.8116 },
  { n: 'شرم الشيخ', la: 27.9158, lo: 34.3300 },
  { n: 'مرسى مطروح', la: 31.3543, lo: 27.2373 },
  { n: 'العريش', la: 31.1316, lo: 33.7984 },
  { n: 'مكة المكرمة', la: 21.4225, lo: 39.8262 },
  { n: 'المدينة المنورة', la: 24.5247, lo: 39.5692 },
  { n: 'الرياض', la: 24.7136, lo: 46.6753 },
  { n: 'الدوحة', la: 25.2854, lo: 51.5310 },
  { n: 'دبي', la: 25.2048, lo: 55.2708 },
  { n: 'الكويت', la: 29.3759, lo: 47.9774 },
  { n: 'المنامة', la: 26.2285, lo: 50.5860 },
  { n: 'مسقط', la: 23.5880, lo: 58.3829 },
  { n: 'عمّان', la: 31.9454, lo: 35.9284 },
  { n: 'بيروت', la: 33.8938, lo: 35.5018 },
  { n: 'دمشق', la: 33.5138, lo: 36.2765 },
  { n: 'بغداد', la: 33.3152, lo: 44.3661 },
  { n: 'الخرطوم', la: 15.5007, lo: 32.5599 },
  { n: 'طرابلس', la: 32.8872, lo: 13.1913 },
  { n: 'تونس', la: 36.8065, lo: 10.1815 },
  { n: 'الجزائر', la: 36.7538, lo: 3.0588 },
  { n: 'الرباط', la: 34.0209, lo: -6.8416 },
  { n: 'إستانبول', la: 41.0082, lo: 28.9784 },
  { n: 'لندن', la: 51.5074, lo: -0.1278 },
  { n: 'باريس', la: 48.8566, lo: 2.3522 },
  { n: 'نيويورك', la: 40.7128, lo: -74.0060 },
];

/** Index of the table city nearest to a point; the earlier entry wins a tie. */
export function nearestCity(la: number, lo: number): number {
  // The starting answer is entry 0, which also stands when no distance compares as smaller, as
  // with NaN coordinates.
  let best = 0;
  let bestD = 1e18;
  // Meridians draw closer away from the equator, so longitude differences shrink by the cosine of
  // the latitude. At 30 degrees it is about 0.87, making one degree of longitude roughly 96 km
  // against 111 km for latitude.
  const k = Math.cos((la * Math.PI) / 180);
  CITIES.forEach((c, i) => {
    const dy = (c.la - la) * 111;
    const dx = (c.lo - lo) * 111 * k;
    // The square root is left out: only the order of distances matters, and squares keep it.
    const d = dy * dy + dx * dx;
    // The strict comparison is what keeps the earlier entry on a tie.
    if (d < bestD) {
      bestD = d;
      best = i;
    }
  });
  return best;
}

function setPlace(c: City): void {
  state.city = c;
  save('city', c);
  // The held timings belong to the former place. Both callers follow with a forced load to fetch
  // those of the new one.
  dropTimings();
}

export function pickCity(i: number): void {
  const c = CITIES[i];
  if (!c) return;
  // A copy is stored, so the saved place shares no object with the table. It has no `near` mark,
  // which only a located place carries.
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
 * With the interval above, this gives the user 21 × 700 ms, or 14.7 seconds, to answer the
 * permission question.
 */
export const LOC_POLLS = 21;
/**
 * A `maximumAge` of 0 refuses a cached position, so a user who has travelled gets a new fix; the
 * request gives up after 15 seconds.
 */
export const FIX_OPTIONS: PositionOptions = { timeout: 15000, enableHighAccuracy: true, maximumAge: 0 };

/**
 * `pick` is true for the failure notes, which tell the user to choose a city, and false for the
 * progress and success notes.
 */
function note(m: string, pick: boolean): void {
  state.ptNote = { m, pick };
  if (state.screen === 'prayer') render();
}

// A host answer counts as true only when it is true or the text "true".
const yes = (v: unknown) => v === true || v === 'true';

/**
 * Gives null for a missing, incomplete or throwing geolocation object, so the caller has one case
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
    // The name comes from the nearest table city but the coordinates stay the phone's own, so
    // times are asked for the real position. A fix at 30.10, 31.30 is stored with those numbers
    // under Cairo's name.
    setPlace({ n: c.n, la, lo, near: true });
    // Set directly instead of through `note`, because the lines below already draw or open the
    // prayer screen.
    state.ptNote = { m: NOTES.fix + c.n, pick: false };
    if (state.screen === 'prayer') render();
    else go('prayer');
    loadPrayerTimes(true);
  };
  // Code 1 is the standard's permission denial. An unavailable position and a timeout share the
  // other note.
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
    // The text "false" needs its own test, since a non-empty string is truthy.
    if (!v || v === 'false') {
      note(NOTES.gpsOff, true);
      return;
    }
  }
  askPosition(g);
}

/**
 * Each way out replaces the locating note with a result or a reason. The geolocation object is
 * checked first, so permission is not asked for on a phone that cannot use it.
 */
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
  // The request's answer is not used here; the timer below learns the outcome by asking `hasLoc`
  // repeatedly.
  callHost('askLoc');
  let polls = 0;
  // The permission is tested before the count, so a grant seen on the last poll still succeeds.
  // Both endings clear the timer, otherwise it would ask for the position again and again.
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

/**
 * For display only: 31.1338 shows as 31.13, while the stored coordinates keep their full
 * precision.
 */
const fix2 = (v: number) => v.toFixed(2);

export function citiesScreen(): HTMLElement {
  // Matching by name also marks a row after locating, because `askPosition` stores the nearest
  // city's name with coordinates that need not equal the table's.
  const cur = prayerPlace().n;
  const rows = CITIES.map((c, i) => html`<button type="button" class="row city-row" data-act="pickCity" data-args=${[i]}>
    <div class="main"><div class="t">${c.n}${c.n === cur ? ' · الحالية' : ''}</div><div class="s latin">${fix2(c.la)} / ${fix2(c.lo)}</div></div>
    <span class="mark" aria-hidden="true">›</span></button>`);
  return el(html`<div class="cities">${join(rows)}</div>`)!;
}
