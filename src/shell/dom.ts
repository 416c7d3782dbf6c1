// Small DOM helpers; elements are looked up each time they are painted.

export function $(id: string): HTMLElement | null {
  return document.getElementById(id);
}

export function setText(id: string, text: string): void {
  const n = $(id);
  if (n) n.textContent = text;
}

/** The page body's scrolling element. */
export function wrap(): HTMLElement | null {
  return document.querySelector('.wrap');
}

/** Calls fn and swallows any failure; the shell's steps are guarded one by one. */
export function guard(fn: () => unknown): void {
  try {
    fn();
  } catch (e) {
    if ((globalThis as { __DEV_LOG__?: boolean }).__DEV_LOG__) console.error(e);
  }
}
