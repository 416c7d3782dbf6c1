// Line snapping: when the reader's body comes to rest, a whole line starts
// right under the strip that covers its top edge.
export const SNAP_REST_MS = 140;

export function snapLines(body: HTMLElement): void {
  // A smooth jump under way is left to come to rest first: moving the offset now would stop it midway.
  if (body.dataset.jumping) return;
  const text = body.querySelector<HTMLElement>('.rd-text');
  if (!text) return;
  const cs = getComputedStyle(text);
  const L = parseFloat(cs.lineHeight);
  if (!(L > 4)) return;
  const origin =
    text.getBoundingClientRect().top - body.getBoundingClientRect().top + body.scrollTop + (parseFloat(cs.paddingTop) || 0);
  const cover = Number(body.dataset.cover) || 0;
  const off = body.scrollTop;
  if (off < origin + L / 2) return;
  const k = Math.round((off - origin + cover) / L);
  const target = Math.max(0, origin + k * L - cover);
  if (Math.abs(target - off) > 1.5) body.scrollTop = target;
}

const bound = new WeakSet<HTMLElement>();

/** Snaps 140 ms after the last scroll event of the body; bound once per body. */
export function bindSnap(body: HTMLElement): void {
  if (bound.has(body)) return;
  bound.add(body);
  let timer: ReturnType<typeof setTimeout> | null = null;
  body.addEventListener('scroll', () => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      delete body.dataset.jumping;
      snapLines(body);
    }, SNAP_REST_MS);
  }, { passive: true });
}
