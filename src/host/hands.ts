// What the user has in hand in the page, which a reload would lose: an open
// dialog, or a text field holding typed text. Both the page (before an
// automatic update) and the web host (before it reloads into a new build) ask.
// It reads only the document.

function shown(n: Element): boolean {
  return !n.closest('[hidden]') && !(n instanceof HTMLDialogElement && !n.open);
}

// Text-like inputs; a range, a time or a check box holds no typed text to lose.
const TEXT_TYPES = new Set(['', 'text', 'search', 'email', 'url', 'tel', 'password', 'number']);

function typed(n: Element): boolean {
  const text =
    n instanceof HTMLTextAreaElement || (n instanceof HTMLInputElement && TEXT_TYPES.has((n.getAttribute('type') || '').toLowerCase()));
  if (!text) return false;
  const f = n as HTMLInputElement | HTMLTextAreaElement;
  return !f.disabled && !f.readOnly && f.value.trim() !== '' && shown(f);
}

/** A dialog is open, or a shown text field holds typed text. */
export function handsFull(doc: Document = document): boolean {
  for (const d of doc.querySelectorAll('[role="dialog"], dialog')) if (shown(d)) return true;
  for (const f of doc.querySelectorAll('input, textarea')) if (typed(f)) return true;
  return false;
}
