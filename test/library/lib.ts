// Mounts the real page frame with the shell's renderer and the library's
// screens, on a fresh module graph, without the other subsystems' start-up.
// Test files mock the playback modules the library calls.
import { vi } from 'vitest';
import { mountFrame } from '../fixtures/page';
import { makeFakeHost } from '../fixtures/fakeHost.js';
import type { Moshaf, Reciter } from '../../src/shell/types';

export const set = (id: number, name: string, list = '1,2,3', server = 'https://cdn.example/audio/slug-' + id + '/r1/'): Moshaf => ({
  id, name, rewaya_id: 1, server, surah_total: list.split(',').filter(Boolean).length, moshaf_type: 11, surah_list: list,
});

/** Five reciters: three featured names, two riwayat, every style. */
export const FIXTURE: Reciter[] = [
  { id: 1, name: 'محمود خليل الحصري', moshaf: [set(10, 'حفص عن عاصم - مرتل'), set(11, 'ورش عن نافع - مرتل', '1,2'), set(12, 'المصحف المجود - المصحف المجود')] },
  { id: 2, name: 'عبدالباسط عبدالصمد', moshaf: [set(20, 'حفص عن عاصم - مرتل'), set(21, 'المصحف المعلم - المصحف المعلم')] },
  { id: 3, name: 'ياسر الدوسري', moshaf: [set(30, 'حفص عن عاصم - مرتل', '1,2,3,4,5,6')] },
  { id: 4, name: 'الحسيني العزازي', moshaf: [set(40, 'المصحف المعلم - المصحف المعلم')] },
  { id: 5, name: 'إبراهيم الأخضر', moshaf: [set(50, 'ورش عن نافع - مرتل')] },
];

export const playbackMocks = {
  // Mock factories run once per file, so the markup is built with the html
  // module of the graph under test, which mountLibrary publishes.
  rows: () => ({
    surahRowHTML: (r: Reciter, m: Moshaf, id: number) =>
      (globalThis as any).__libHtml.html`<div class="row srow" data-act="openSurahRead" data-args=${[id]}><span class="num">${id}</span><button type="button" class="sr-play" data-act="playSurah" data-args=${[id, r.id, m.id]}>▶</button></div>`,
    downloadAll: vi.fn(),
    dlCell: () => '',
  }),
  engine: () => ({ playEntry: vi.fn(), playSurah: vi.fn() }),
  sheet: () => ({
    paintSheetExtras: vi.fn(),
    closeSheet: () => document.getElementById('sheet')?.classList.remove('on'),
    sheetOpen: () => !!document.getElementById('sheet')?.classList.contains('on'),
  }),
};

export interface LibOpts {
  catalog?: Reciter[] | 'real';
  store?: Record<string, unknown>;
  host?: Parameters<typeof makeFakeHost>[0] | null;
}

export async function mountLibrary(opts: LibOpts = {}) {
  vi.resetModules();
  vi.clearAllMocks();
  localStorage.clear();
  for (const [k, v] of Object.entries(opts.store || {})) localStorage.setItem(k, JSON.stringify(v));
  mountFrame();
  const host = opts.host === null ? null : makeFakeHost(opts.host || {});
  (window as any).Android = host ? host.Android : undefined;
  (globalThis as any).__libHtml = await import('../../src/shell/html');
  const cat = await import('../../src/library/catalog');
  if (opts.catalog !== 'real') cat.RECITERS.splice(0, cat.RECITERS.length, ...structuredClone(opts.catalog || FIXTURE));
  const { state, initState } = await import('../../src/shell/state');
  const actions = await import('../../src/shell/actions');
  const { render } = await import('../../src/shell/render');
  const { go, __onBack } = await import('../../src/shell/nav');
  const { install, installPart } = await import('../../src/shell/subsystem');
  const { defineState } = await import('../../src/shell/state');
  install((await import('../../src/shell/index')).shell);
  const { library } = await import('../../src/library/index');
  const { collections } = await import('../../src/collections/index');
  const { reader } = await import('../../src/reader/index');
  for (const s of [library, collections, reader]) {
    install(s);
    if (s.later) installPart(s, await s.later());
  }
  // The fields of the subsystems the library reads; their modules stay out of this graph.
  defineState((await import('../../src/playback/state')).playbackState);
  (await import('../../src/shell/callbacks')).registerCallbacks([library.callbacks!]);
  const col = await import('../../src/collections/data');
  const engine = await import('../../src/playback/engine');
  const rows = await import('../../src/playback/rows');
  const sheet = await import('../../src/playback/sheet');
  // The playback subsystem registers these in the app; here its stand-ins do.
  actions.registerActions({ playSurah: engine.playSurah, playEntry: engine.playEntry, downloadAll: rows.downloadAll });
  cat.cleanCatalogNames();
  initState();
  state.screen = 'home';
  render();
  const view = () => document.getElementById('view')!;
  /** A tap on the element: the nearest control's action runs, as the page's dispatcher does. */
  const tap = (node: Element | null) => {
    if (!node) throw new Error('nothing to tap');
    return actions.runControl(node);
  };
  const $$ = (sel: string) => [...view().querySelectorAll<HTMLElement>(sel)];
  const texts = (sel: string) => $$(sel).map((n) => n.textContent!.trim());
  return { host, state, render, go, __onBack, cat, col, engine, rows, sheet, view, tap, $$, texts, w: window as any };
}
