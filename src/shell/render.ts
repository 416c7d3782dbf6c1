// The renderer: rebuilds the view for the current screen and sets the frame
// (title, subtitle, chips, search box, navigation bar) around it. What a
// screen shows, and what it does on entering and leaving, is its owner's
// definition (screens.ts).
import { state } from './state';
import { $, guard } from './dom';
import { Safe, esc } from './html';
import { report } from './report';
import { markSeps } from './seps';
import { screenDef, type ScreenCtx, type Text } from './screens';

const afterRender: Array<() => void> = [];

/** Steps that follow every render, in the order they are added. */
export function onAfterRender(fn: () => void): void {
  afterRender.push(fn);
}

function setHtml(id: string, v: Text): void {
  const n = $(id);
  if (!n) return;
  n.innerHTML = v instanceof Safe ? v.s : esc(v);
  markSeps(n);
}

// The screen of the last render, for the leave and enter hooks.
let shown: string | null = null;

export function render(): void {
  const screen = state.screen;
  const def = screenDef(screen);
  if (shown !== screen) {
    const prev = shown == null ? undefined : screenDef(shown);
    shown = screen;
    if (prev?.leave) guard(prev.leave, 'leave ' + String(shown));
    if (def?.enter) guard(def.enter, 'enter ' + screen);
  }
  const view = $('view');
  if (view) view.replaceChildren();

  const search = def?.search;
  const chips = $('chips');
  const box = $('searchBox');
  if (chips) chips.hidden = search !== 'chips';
  if (box) box.hidden = !search;
  if (search) {
    const q = $('q') as HTMLInputElement | null;
    // Written only when it differs, so typing keeps its caret.
    const want = def?.query ? def.query() || '' : '';
    if (q && q.value !== want) q.value = want;
  }

  if (def && view) {
    const ctx: ScreenCtx = {
      view,
      title: (t) => setHtml('pageTitle', t),
      sub: (s) => setHtml('pageSub', s),
    };
    const { title, sub } = def;
    if (title != null) guard(() => ctx.title(typeof title === 'function' ? title() : title), 'title ' + screen);
    if (sub != null) guard(() => ctx.sub(typeof sub === 'function' ? sub() : sub), 'sub ' + screen);
    if (def.body) {
      try {
        const node = def.body(ctx);
        if (node) view.appendChild(node);
      } catch (e) {
        report(e, 'screen ' + screen);
      }
    }
    if (def.after) guard(def.after, 'after ' + screen);
  }

  guard(() => document.body.classList.toggle('inner', screen !== 'home'));
  guard(() => {
    const name = $('topbarName');
    if (!name) return;
    // Its separators are marked by the page's watcher (seps.ts).
    name.textContent = ($('pageTitle')?.textContent || '').trim();
  });
  paintNav();
  for (const fn of afterRender) guard(fn, 'after render');
}

export function paintNav(): void {
  const nav = screenDef(state.screen)?.nav;
  let id: string | null = state.screen;
  if (typeof nav === 'function') id = nav();
  else if (nav !== undefined) id = nav;
  document.querySelectorAll<HTMLElement>('[data-nav]').forEach((n) => {
    n.classList.toggle('on', id != null && n.getAttribute('data-nav') === id);
  });
}
