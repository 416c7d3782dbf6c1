/*
 * Covers how the app settles on a place: the nearest-city lookup, a pick from the list, and the
 * phone's own position with its permission and GPS checks. `fakeGeo` replaces the browser's
 * position service and the `host` answers play the phone, so each outcome can be staged. Results
 * are read from `w.state.city`, the note on the prayer screen and the addresses requested.
 * `fakeService` has to be called before booting so that requests are caught, and none of them is
 * answered here. The permission polls advance through `tick`, which needs the fake clock set up
 * first.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { tick, useClock } from '../fixtures/clock';
import { bootApp } from '../fixtures/page';
import { ANSWER, fakeService } from './helpers';

beforeEach(() => useClock());

/**
 * With `fix` set the position is delivered; without it the error callback gets `fail`, or 3 when
 * that is left out. `calls` collects the options of each position request.
 */
type Geo = { fix?: [number, number]; fail?: number; calls: unknown[] };
function fakeGeo(g: Geo | null): void {
  // `configurable` lets the property be defined again by the next call. Passing null makes
  // `navigator.geolocation` null, which is how a phone without the service is staged.
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: g && {
      getCurrentPosition(ok: PositionCallback, bad: PositionErrorCallback, opts: unknown) {
        g.calls.push(opts);
        // Answers inside the call itself, so a test can check the outcome right after
        // `useMyLocation()` returns.
        if (g.fix) ok({ coords: { latitude: g.fix[0], longitude: g.fix[1] } } as GeolocationPosition);
        else bad({ code: g.fail ?? 3 } as GeolocationPositionError);
      },
    },
  });
}
afterEach(() => fakeGeo(null));

/**
 * Collapses whitespace and gives '' when there is no note. The text of a button inside the note is
 * part of the result.
 */
const note = () => document.querySelector('.pnote')?.textContent?.replace(/\s+/g, ' ').trim() || '';

describe('nearest city', () => {
  test.each([
    [31.1338, 30.1295, 0],
    [30.05, 31.24, 1],
    [35.68, 139.69, 33], // far east: the nearest of the table (Muscat)
    [40.71, -74.0, 46],
  ])('(%f, %f) is entry %i', async (la, lo, i) => {
    fakeService();
    const { w } = await bootApp();
    expect(w.nearestCity(la, lo)).toBe(i);
  });

  test('a point equally near two cities takes the earlier one', async () => {
    fakeService();
    const { w } = await bootApp();
    const a = w.CITIES[1], b = w.CITIES[2];
    // The midpoint in latitude on the line of equal longitude distance.
    const la = (a.la + b.la) / 2;
    const lo = (a.lo + b.lo) / 2;
    // Squared distance in km at 111 km per degree, with longitude shrunk by the cosine of the
    // point's own latitude. Both cities use the same cosine, so the midpoint is equally far from
    // each.
    const d = (c: any) => ((c.la - la) * 111) ** 2 + ((c.lo - lo) * 111 * Math.cos((la * Math.PI) / 180)) ** 2;
    expect(d(a)).toBeCloseTo(d(b), 9);
    expect(w.nearestCity(la, lo)).toBe(1);
  });
});

describe('picking a city', () => {
  test('drops the timings, goes to the prayer screen and asks once: the forced load waits for the render\'s request', async () => {
    const svc = fakeService();
    const { w } = await bootApp();
    w.state.pt = ANSWER.data;
    w.state.ptKey = w.ptKey();
    w.go('cities');
    expect(document.querySelectorAll('.city-row')).toHaveLength(47);
    expect(document.querySelector('.city-row')!.textContent).toContain('كفر الدوار · الحالية');
    // Coordinates are shown to two decimals: 31.1338 / 30.1295 reads 31.13 / 30.13.
    expect(document.querySelector('.city-row .s')!.textContent).toBe('31.13 / 30.13');
    (document.querySelectorAll<HTMLElement>('.city-row')[0]).click();
    expect(w.state.screen).toBe('prayer');
    expect(w.state.pt).toBeNull();
    // The timings were dropped, so showing the prayer screen already sends a request. The pick's
    // forced load finds it open and adds no second one.
    expect(svc.urls).toHaveLength(1);
    expect(JSON.parse(localStorage.getItem('city')!)).toEqual({ n: 'كفر الدوار', la: 31.1338, lo: 30.1295 });
  });
});

describe('locate me', () => {
  test('a fix takes the nearest name with the phone own point, and the cities list marks that row', async () => {
    const svc = fakeService();
    const geo: Geo = { fix: [31.25, 29.95], calls: [] };
    fakeGeo(geo);
    const { w } = await bootApp({ host: { answers: { hasLoc: true, gpsOn: true } } });
    w.useMyLocation();
    expect(geo.calls).toEqual([{ timeout: 15000, enableHighAccuracy: true, maximumAge: 0 }]);
    // The name comes from the table but the coordinates stay the phone's, and `near` records that.
    // The request below therefore asks for the phone's point, not the city's.
    expect(w.state.city).toEqual({ n: 'الإسكندرية', la: 31.25, lo: 29.95, near: true });
    expect(w.state.screen).toBe('prayer');
    expect(note()).toBe('تم تحديد موقعك: الإسكندرية');
    expect(svc.urls.at(-1)).toContain('latitude=31.25&longitude=29.95');
    w.go('cities');
    expect(document.querySelectorAll('.city-row')[3].textContent).toContain(' · الحالية');
  });

  // The host may answer with text: 'true' counts as on, and 'false' as off although it is a
  // non-empty string. The two GPS-off rows have a fix ready, so their note shows that the check
  // stops the flow before a position is used.
  test.each([
    ['no position service', null, {}, 'الموبايل مش بيدعم تحديد الموقع. اختار المدينة من القائمة.'],
    ['refused with code 1', { fail: 1 }, { gpsOn: true }, 'إذن الموقع مرفوض. اختار مدينتك من القائمة وكل حاجة هتشتغل عادي.'],
    ['timed out', { fail: 3 }, { gpsOn: 'true' }, 'مش قادر أجيب موقعك. اتأكد إن الـGPS مفتوح وجرب تاني، أو اختار المدينة يدوي.'],
    ['GPS off', { fix: [30, 31] }, { gpsOn: false }, 'الـGPS مقفول في الموبايل. افتحه من الإعدادات وجرب تاني، أو اختار المدينة يدوي.'],
    ['GPS answering "false"', { fix: [30, 31] }, { gpsOn: 'false' }, 'الـGPS مقفول في الموبايل. افتحه من الإعدادات وجرب تاني، أو اختار المدينة يدوي.'],
  ])('%s ends with its note and the list button, leaving the place alone', async (_w, g, answers, text) => {
    fakeService();
    fakeGeo(g ? { ...(g as object), calls: [] } : null);
    const { w } = await bootApp({ host: { answers } });
    w.go('prayer');
    const before = w.state.city;
    w.useMyLocation();
    // The note's text and its button label run together without a space because `textContent`
    // simply joins them.
    expect(note()).toBe(text + 'اختار المدينة من القائمة');
    expect(w.state.city).toBe(before);
    expect(w.state.screen).toBe('prayer');
  });

  test('asking the permission: 21 polls of 700 ms, and a grant on the 21st still proceeds without the GPS check', async () => {
    fakeService();
    const geo: Geo = { fix: [30.0444, 31.2357], calls: [] };
    fakeGeo(geo);
    let polls = 0;
    // Call 1 is the check made before asking and returns false. Calls 2 to 21 are the first twenty
    // polls, also false; call 22, the 21st poll, finds `polls` at 22 and grants.
    const { w, host } = await bootApp({ host: { answers: { hasLoc: () => (polls++ > 0 && polls > 21 ? true : false), gpsOn: false } } });
    w.go('prayer');
    w.useMyLocation();
    expect(host!.of('askLoc')).toHaveLength(1);
    tick(700 * 20);
    expect(geo.calls).toHaveLength(0);
    expect(note()).toBe('بحدد موقعك…');
    tick(700);
    expect(geo.calls).toHaveLength(1);
    // `gpsOn` would answer false here and end the attempt, so the fix below depends on this path
    // not asking it.
    expect(host!.of('gpsOn')).toHaveLength(0);
    expect(note()).toBe('تم تحديد موقعك: القاهرة');
  });

  test('no grant after 21 polls gives the denied note; a hasLoc that throws while polling counts as not granted', async () => {
    fakeService();
    fakeGeo({ fix: [30, 31], calls: [] });
    // The first answer has to be a plain false so that polling starts; the calls after it throw.
    let first = true;
    const { w } = await bootApp({
      host: { answers: { hasLoc: () => { if (first) { first = false; return false; } throw new Error('host hasLoc failed'); } } },
    });
    w.go('prayer');
    w.useMyLocation();
    // Twenty failing polls leave the waiting note in place. The 21st, 700 ms later, ends the
    // attempt with the denied note.
    tick(700 * 20);
    expect(note()).toBe('بحدد موقعك…');
    tick(700);
    expect(note()).toBe('إذن الموقع مرفوض. اختار مدينتك من القائمة وكل حاجة هتشتغل عادي.اختار المدينة من القائمة');
  });
});
