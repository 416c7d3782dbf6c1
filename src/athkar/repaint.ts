// Repainting a screen in place when another tab changed what it shows: the
// freshly built screen takes the place of the shown one part by part, while
// what the user has in hand stays where it is, the same element with its
// focus, caret and typed text.

/** The fields in hand under `root`: the focused field, and text fields holding typed text. */
function inHand(root: Element): Element[] {
  const out: Element[] = [];
  const active = document.activeElement;
  // A focused button holds nothing: it is repainted like the rest.
  if (active && active.matches('input, textarea, select') && root.contains(active)) out.push(active);
  root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[type="text"], input:not([type]), textarea').forEach((f) => {
    if (f.value !== f.defaultValue && !out.includes(f)) out.push(f);
  });
  return out;
}

function morph(live: Node, fresh: Node, keep: Element[]): void {
  if (keep.includes(live as Element)) return;
  if (!keep.some((k) => live.contains(k))) {
    (live as ChildNode).replaceWith(fresh);
    return;
  }
  const a = [...live.childNodes];
  const b = [...fresh.childNodes];
  if (!(live instanceof Element) || !(fresh instanceof Element) || live.tagName !== fresh.tagName || a.length !== b.length) {
    // Another shape on the way to the kept field: it moves into the new build, still itself.
    if (fresh instanceof Element) for (const k of keep) if (live.contains(k) && k.id) fresh.querySelector('#' + CSS.escape(k.id))?.replaceWith(k);
    (live as ChildNode).replaceWith(fresh);
    return;
  }
  for (const at of [...live.attributes]) if (at.name !== 'style' && !fresh.hasAttribute(at.name)) live.removeAttribute(at.name);
  for (const at of [...fresh.attributes]) if (at.name !== 'style' && live.getAttribute(at.name) !== at.value) live.setAttribute(at.name, at.value);
  // Sizes are set through the style object (the page allows no style attributes).
  if (live instanceof HTMLElement && fresh instanceof HTMLElement) live.style.cssText = fresh.style.cssText;
  a.forEach((n, i) => morph(n, b[i], keep));
}

/** Puts `fresh` in place of the shown `live`, keeping the fields in hand. */
export function repaintKeeping(live: Element, fresh: Element): void {
  morph(live, fresh, inHand(live));
}

/**
 * Repaints the screen of class `cls` in place from a fresh `build`, keeping
 * the fields in hand; nothing when that screen is not shown.
 */
export function repaintScreen(cls: string, build: () => Element): void {
  const live = document.querySelector('#view > .' + cls);
  if (live) repaintKeeping(live, build());
}
