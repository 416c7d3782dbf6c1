// The middle dot that stands between the parts of a line (" · ") reads as the
// Arabic-Indic zero "٠" beside digits: "مكية · ٧ آيات" looks like "٧٠ آيات".
// Each one in the page's text is given an element of its own (class "sep")
// that the style sheet draws apart; the text itself stays as it was.

const SEP_CLASS = 'sep';

const DOT = '\u00B7';
// The dot with the one space on each side that goes with it.
const RUN = / ?\u00B7 ?/g;
// Text that must stay one text node: form values, code, and text already marked.
const KEEP = 'script,style,textarea,select,option,optgroup,title,noscript,template,svg,math,[contenteditable],.' + SEP_CLASS;

function split(t: Text): void {
  const host = t.parentNode;
  if (!host) return;
  const owner = t.parentElement;
  if (owner && owner.closest(KEEP)) return;
  const doc = t.ownerDocument;
  const s = t.data;
  const out = doc.createDocumentFragment();
  let at = 0;
  for (const m of s.matchAll(RUN)) {
    const i = m.index ?? 0;
    if (i > at) out.append(s.slice(at, i));
    const mark = doc.createElement('span');
    mark.className = SEP_CLASS;
    mark.textContent = m[0];
    out.append(mark);
    at = i + m[0].length;
  }
  if (at < s.length) out.append(s.slice(at));
  host.replaceChild(out, t);
}

/** Gives every separator in the text under `root` (an element, a fragment or one text node) its own element. */
export function markSeps(root: Node | null | undefined): void {
  if (!root) return;
  if (root.nodeType === Node.TEXT_NODE) {
    if ((root as Text).data.includes(DOT)) split(root as Text);
    return;
  }
  if (root.nodeType !== Node.ELEMENT_NODE && root.nodeType !== Node.DOCUMENT_FRAGMENT_NODE) return;
  // Most text has no separator: no walk through it.
  if (!(root.textContent || '').includes(DOT)) return;
  const doc = root.ownerDocument || document;
  const walk = doc.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const found: Text[] = [];
  for (let n = walk.nextNode(); n; n = walk.nextNode()) if ((n as Text).data.includes(DOT)) found.push(n as Text);
  for (const t of found) split(t);
}

let watcher: MutationObserver | null = null;

function onChanges(records: MutationRecord[]): void {
  for (const r of records) {
    if (r.type === 'characterData') markSeps(r.target);
    else r.addedNodes.forEach((n) => markSeps(n));
  }
}

/**
 * Marks the separators that screens paint in place (a counter's text, a list
 * refilled as markup) as they arrive under `root`.
 */
export function watchSeps(root: Node | null = typeof document === 'undefined' ? null : document.body): void {
  if (!root || typeof MutationObserver !== 'function') return;
  watcher?.disconnect();
  watcher = new MutationObserver(onChanges);
  watcher.observe(root, { childList: true, subtree: true, characterData: true });
  markSeps(root);
}
