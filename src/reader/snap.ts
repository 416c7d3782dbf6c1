// Line snapping: when the reader's body comes to rest, a whole line starts
// right under the strip that covers its top edge. Whatever else waits for
// the rest (saving the place, the mark button) is told after the snap.
export const SNAP_REST_MS = 140;

/** Snaps the body's offset to a line; true when the offset moved. */
export function snapLines(body: HTMLElement): boolean {
  // A smooth jump under way is left to come to rest first: moving the offset now would stop it midway.
  if (body.dataset.jumping) return false;
  const text = body.querySelector<HTMLElement>('.rd-text');
  if (!text) return false;
  const cs = getComputedStyle(text);
  const L = parseFloat(cs.lineHeight);
  if (!(L > 4)) return false;
  const origin =
    text.getBoundingClientRect().top - body.getBoundingClientRect().top + body.scrollTop + (parseFloat(cs.paddingTop) || 0);
  const cover = Number(body.dataset.cover) || 0;
  const off = body.scrollTop;
  if (off < origin + L / 2) return false;
  const k = Math.round((off - origin + cover) / L);
  const target = Math.max(0, origin + k * L - cover);
  if (Math.abs(target - off) <= 1.5) return false;
  body.scrollTop = target;
  return Math.abs(body.scrollTop - off) > 0.5;
}

interface Rest {
  timer: ReturnType<typeof setTimeout> | null;
  snap: boolean;
  then: Array<() => void>;
  count: number;
  // A finger, the wheel or a key moves the text: from its first input to the next rest.
  user: boolean;
}

const rests = new WeakMap<HTMLElement, Rest>();

// One scroll listener per body: 140 ms after its last scroll event the body is at rest.
function restOf(body: HTMLElement): Rest {
  let r = rests.get(body);
  if (r) return r;
  const rest: Rest = { timer: null, snap: false, then: [], count: 0, user: false };
  rests.set(body, rest);
  const byUser = () => (rest.user = true);
  // A touch that ends without moving the text (a tap) ends the user's part at once.
  const lifted = () => {
    if (!rest.timer) rest.user = false;
  };
  for (const type of ['touchstart', 'pointerdown', 'wheel', 'keydown']) body.addEventListener(type, byUser, { passive: true });
  for (const type of ['touchend', 'touchcancel', 'pointerup']) body.addEventListener(type, lifted, { passive: true });
  body.addEventListener('scroll', () => {
    if (rest.timer) clearTimeout(rest.timer);
    delete body.dataset.still;
    rest.timer = setTimeout(() => {
      rest.timer = null;
      delete body.dataset.jumping;
      rest.user = false;
      const moved = rest.snap && snapLines(body);
      for (const fn of rest.then) fn();
      // Browser tests and tools wait for these: a count of rests, and a rest
      // that left the offset where it was (a snap that moves brings another).
      body.dataset.rests = String(++rest.count);
      if (!moved) body.dataset.still = '1';
    }, SNAP_REST_MS);
  }, { passive: true });
  r = rest;
  return r;
}

/** Snaps 140 ms after the last scroll event of the body; bound once per body. */
export function bindSnap(body: HTMLElement): void {
  restOf(body).snap = true;
}

/** Runs `fn` each time the body comes to rest, after the snap. */
export function onRest(body: HTMLElement, fn: () => void): void {
  restOf(body).then.push(fn);
}

/**
 * Whether the user is moving the text: from a touch, the wheel or a key on
 * the body until the scrolling that follows comes to rest. (The reader's own
 * moves, a restore or a snap, do not count.)
 */
export function scrolling(body: HTMLElement): boolean {
  return !!rests.get(body)?.user;
}
