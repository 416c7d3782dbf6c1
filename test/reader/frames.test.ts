// Page fitting by frame boxes: the frame of every page lands on the box page
// 3's frame takes under the base layout; the frame table built by its rules.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { MP_FRAME, MP_REF, NOTE_H, RIBBON_H, RIBBON_W, boxOrigin, loadFrames, mpFrameOf, mpPlan, mpRefBox, noteSpot, ribbonSpot } from '../../src/reader/frames';

// The frame table has to be in place before a test asks for a page's frame. The arrow returns what
// loadFrames gives back, so a promise would be awaited. The test.each rows are built earlier,
// while the file is collected.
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
  // The fit takes the smaller of two scales against the reference box. Page 3's frame is 0.866 of
  // the image high, and 627.8 / 0.866 gives the height 725. Page 1's is 0.798 wide, and 410.4 /
  // 0.798 gives the width 514. What is left moves the image: up through scrollTop (15 on page 1),
  // or down through top, as on page 590, where 48.2 - 0.066 × 672 is about 4.
  expect(mpPlan(W, H, z, p)).toEqual(want);
});

test('a zoom scales the image and keeps the offsets within the image', () => {
  const a = mpPlan(412, 700, 2, 3);
  // 1011 is not 2 × 505: the zoom multiplies the unrounded fitted size, and rounding comes last.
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
  // This writes into the loaded table itself, so page 7 stays broken for the tests after it. They
  // ask for other pages, or read the JSON file afresh.
  (MP_FRAME as Record<string, unknown>)['7'] = [1, 2, 3];
  expect(mpFrameOf(7)).toEqual(MP_REF);
});

test('the frame table: every page, ten distinct boxes, the unmeasured top edges listed as provisional', () => {
  const data = JSON.parse(readFileSync(resolve(process.cwd(), 'src/data/mpframe.json'), 'utf8'));
  expect(Object.keys(data.MP_FRAME)).toHaveLength(604);
  // Arrays in a Set compare by identity, so each box is turned into text to count equal boxes
  // once.
  expect(new Set(Object.values(data.MP_FRAME).map((b) => String(b))).size).toBe(10);
  // 582 + 22 is 604, so the list runs to the last page, leaving out 590.
  expect(data.provisional).toEqual(Array.from({ length: 23 }, (_, i) => 582 + i).filter((p) => p !== 590));
  for (let p = 3; p <= 604; p++) {
    const [x0, , x1, y1] = data.MP_FRAME[p];
    expect([x0, x1], `page ${p}`).toEqual(p % 2 ? [52, 863] : [136, 947]);
    expect(y1, `page ${p}`).toBe(p === 590 || p === 593 ? 1000 : 932);
  }
});

// The part of the page box the area shows at the fitted size, in box pixels.
function shown(W: number, H: number, p: number) {
  const plan = mpPlan(W, H, 1, p);
  const o = boxOrigin(W, plan);
  return { plan, left: plan.left - o.x, right: plan.left - o.x + W, top: plan.scrollTop - o.y, bottom: plan.scrollTop - o.y + H };
}

test.each([
  [1, 412, 748], [2, 412, 748], [3, 412, 748], [4, 412, 748], [5, 412, 748], [590, 412, 748],
  [3, 412, 600], [4, 360, 560], [1, 1100, 700], [4, 1100, 700],
])('the ribbon of page %s in a %s × %s area lies whole on screen, on the frame edge of its side', (p, W, H) => {
  const v = shown(W, H, p);
  const at = ribbonSpot(W, H, v.plan, p);
  expect(at.x).toBeGreaterThanOrEqual(v.left);
  expect(at.x + RIBBON_W).toBeLessThanOrEqual(v.right);
  expect(at.y).toBeGreaterThanOrEqual(v.top);
  expect(at.y + RIBBON_H).toBeLessThanOrEqual(v.bottom);
  // Odd pages on the frame's right edge, even pages on its left, over the frame's top border.
  const b = mpFrameOf(p);
  const edge = p % 2 ? b[2] * v.plan.w - (at.x + RIBBON_W) : at.x - b[0] * v.plan.w;
  // The ribbon may sit up to 12 px inside the frame's side edge but not outside it. The two checks
  // after these make it straddle the top border, starting above it and ending below.
  expect(edge).toBeGreaterThanOrEqual(0);
  expect(edge).toBeLessThanOrEqual(12);
  expect(b[1] * v.plan.h - at.y).toBeGreaterThan(0);
  expect(at.y + RIBBON_H - b[1] * v.plan.h).toBeGreaterThan(0);
});

const phone = { left: 0, top: 24, right: 412, bottom: 860 };
const wide = { left: 0, top: 24, right: 1000, bottom: 700 };
test.each([
  // [case, the reader's surface, the page text on screen, where the note's edge goes, whether it covers text]
  ['a phone with the bars: above the page text, growing upwards', phone, { left: 0, top: 150, right: 410, bottom: 778 }, { top: null, bottom: 860 - 150 + 6 }, false],
  ['no room above: under the page text', phone, { left: 0, top: 40, right: 410, bottom: 780 }, { top: 786, bottom: null }, false],
  ['a wide window with neither: beside the page, on its wider side', wide, { left: 300, top: 30, right: 700, bottom: 690 }, { top: 36, left: 706 }, false],
  ['a zoomed page with the bars hidden: the top of the surface', phone, { left: 0, top: 24, right: 412, bottom: 860 }, { top: 30 }, true],
])('a tip or toast over the page: %s', (_, v, text, want, covers) => {
  const win = { w: v.right, h: 860 };
  const spot = noteSpot(v, text, win);
  // The expected numbers keep a 6 px gap: 780 + 6 = 786 under the text, 700 + 6 = 706 beside it.
  // In the wide window both sides are 300 px, and the right one is taken. toMatchObject leaves
  // keys a row does not name unchecked.
  expect(spot).toMatchObject(want);
  // The note's box: its height at most NOTE_H, its width within its room.
  const top = spot.top ?? win.h - spot.bottom! - NOTE_H;
  const left = spot.left;
  const right = Math.min(win.w - spot.right, left + spot.width);
  // Strict comparisons, so a note that just touches the text does not count as covering it.
  const hits = top < text.bottom && top + NOTE_H > text.top && left < text.right && right > text.left;
  expect(hits).toBe(covers);
});
