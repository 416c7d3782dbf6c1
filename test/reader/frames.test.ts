// Page fitting by frame boxes: the frame of every page lands on the box page
// 3's frame takes under the base layout; the frame table built by its rules.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { MP_FRAME, MP_REF, loadFrames, mpFrameOf, mpPlan, mpRefBox } from '../../src/reader/frames';

// The hook returns what loadFrames returns, so if that is a promise the tests wait until it has
// settled.
beforeAll(() => loadFrames());

test('the reference box of a 412 × 700 area', () => {
  const r = mpRefBox(412, 700);
  expect([r.L, r.T, r.W, r.H].map((v) => Math.round(v * 10) / 10)).toEqual([-0.3, 48.2, 410.4, 627.8]);
});

test.each([
  ['page 3', 412, 700, 1, 3, { w: 505, h: 725, top: 0, left: 26, scrollTop: 0 }],
  ['page 4, an even page', 412, 700, 1, 4, { w: 505, h: 725, top: 0, left: 69, scrollTop: 0 }],
  ['page 1, the small opening frame', 412, 700, 1, 1, { w: 514, h: 738, top: 0, left: 43, scrollTop: 15 }],
  ['page 590, frame to the bottom edge', 412, 700, 1, 590, { w: 469, h: 672, top: 4, left: 49, scrollTop: 0 }],
  ['a tall area', 412, 800, 1, 3, { w: 505, h: 725, top: 115, left: 26, scrollTop: 0 }],
  ['a landscape area', 1100, 700, 1, 3, { w: 549, h: 788, top: 0, left: 0, scrollTop: 44 }],
  ['an area under 200 px', 150, 120, 1, 3, mpPlan(200, 200, 1, 3)],
])('%s: %s × %s at zoom %s', (_, W, H, z, p, want) => {
  expect(mpPlan(W, H, z, p)).toEqual(want);
});

test('a zoom scales the image and keeps the offsets within the image', () => {
  const a = mpPlan(412, 700, 2, 3);
  // Rounding comes after the zoom: twice the rounded width 505 would be 1010, not 1011.
  expect([a.w, a.h]).toEqual([1011, 1450]);
  expect(a.left).toBeLessThanOrEqual(a.w - 412);
  expect(a.scrollTop).toBeLessThanOrEqual(a.h - 700);
});

test.each([
  [1, [0.084, 0.117, 0.882, 0.905]],
  [2, [0.084, 0.118, 0.882, 0.905]],
  [3, [0.052, 0.066, 0.863, 0.932]],
  [4, [0.136, 0.066, 0.947, 0.932]],
  [202, [0.136, 0.062, 0.947, 0.932]],
  [403, [0.052, 0.057, 0.863, 0.932]],
  [590, [0.136, 0.066, 0.947, 1]],
  [593, [0.052, 0.057, 0.863, 1]],
  [0, MP_REF],
  [605, MP_REF],
])('mpFrameOf(%s)', (p, want) => {
  expect(mpFrameOf(p)).toEqual(want);
});

test('a row that does not hold four entries gives the reference frame', () => {
  // This changes the live table for the rest of the file. The next test reads the JSON from disk
  // and so does not see it.
  (MP_FRAME as Record<string, unknown>)['7'] = [1, 2, 3];
  expect(mpFrameOf(7)).toEqual(MP_REF);
});

test('the frame table: every page, ten distinct boxes, the unmeasured top edges listed as provisional', () => {
  const data = JSON.parse(readFileSync(resolve(process.cwd(), 'src/data/mpframe.json'), 'utf8'));
  expect(Object.keys(data.MP_FRAME)).toHaveLength(604);
  // String joins the four numbers, so the set compares boxes by content and not by array identity.
  expect(new Set(Object.values(data.MP_FRAME).map((b) => String(b))).size).toBe(10);
  expect(data.provisional).toEqual(Array.from({ length: 23 }, (_, i) => 582 + i).filter((p) => p !== 590));
  // Pages 1 and 2 have smaller frames of their own, so the rule starts at 3. Odd and even frames
  // are equally wide, 811 thousandths, and differ only in where they start.
  for (let p = 3; p <= 604; p++) {
    const [x0, , x1, y1] = data.MP_FRAME[p];
    expect([x0, x1], `page ${p}`).toEqual(p % 2 ? [52, 863] : [136, 947]);
    expect(y1, `page ${p}`).toBe(p === 590 || p === 593 ? 1000 : 932);
  }
});
