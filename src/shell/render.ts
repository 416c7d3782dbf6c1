// The renderer: rebuilds the view for the current screen and sets the frame
// (title, subtitle, chips, search box, navigation bar) around it.
import { state } from './state';
import { $, guard } from './dom';
import { Safe, esc } from './html';
import { ar, count, fItem } from './text';
import { hasHost, callHost } from '../host/bridge';
import { paintUpdateBanner } from '../settings/banner';
import type { ScreenId } from './types';

type Text = string | Safe;

export interface ScreenCtx {
  view: HTMLElement;
  title(t: Text): void;
  sub(s: Text): void;
}

export interface ScreenDef {
  title?: Text | (() => Text);
  sub?: Text | (() => Text);
  /** Builds the body: returns the element to add, or fills ctx.view itself. */
  body?: (ctx: ScreenCtx) => Node | null | void;
}

const SEARCHABLE: ScreenId[] = ['home', 'reciters', 'search'];

// Static titles and subtitles; owners add their bodies and the dynamic parts.
const screens: Partial<Record<ScreenId, ScreenDef>> = {
  home: { title: 'القرآن الكريم' },
  reciters: { title: 'كل القراء' },
  riwaya: {},
  search: { title: 'بحث', sub: 'اسم قارئ أو سورة' },
  reciter: {},
  surah: {},
  favs: { title: 'المفضلة', sub: 'سور وقراء حفظتهم' },
  queue: {
    title: 'قائمتي',
    sub: () => (state.queue.length ? count(state.queue.length, fItem) + ' بترتيبك' : 'اختار سور ورتّبها زي ما تحب'),
  },
  downs: {
    title: 'التحميلات',
    sub: () => {
      const n = Object.keys(state.downloads).length;
      return n ? count(n, fItem) + ' محفوظة على الموبايل' : 'تشتغل من غير نت';
    },
  },
  athkar: { title: 'الأذكار', sub: 'أذكار الصباح والمساء' },
  doaa: { title: 'الأدعية', sub: 'اختار الشيخ' },
  ibtihalat: { title: 'الابتهالات', sub: 'اختار الشيخ' },
  ruqya: { title: 'الرقية الشرعية', sub: 'اختار الشيخ' },
  khutab: { title: 'خطب دينية', sub: 'اختار الشيخ' },
  sheikh: {},
  mushaf: { title: 'المصحف', sub: 'مصحف المدينة · ' + ar(604) + ' صفحة' },
  mushafIndex: { title: 'فهرس السور', sub: 'دوس على السورة' },
  rmarks: { title: 'علاماتي', sub: 'الأماكن اللي وقفت عندها' },
  prayer: { title: 'مواقيت الصلاة', sub: 'الوقت الحالي والتالي' },
  cities: { title: 'اختار المدينة', sub: 'مواقيت الصلاة حسب مكانك' },
  adhan: { title: 'صوت الأذان', sub: 'اختار المؤذن' },
  adhanSet: { title: 'إعدادات الأذان', sub: 'الصوت والإقامة والتنبيهات' },
  sabha: { title: 'السبحة الإلكترونية', sub: 'عدّ التسبيح' },
  notifSet: { title: 'إشعارات الأذكار', sub: 'التنبيهات والورد اليومي' },
  notes: { title: 'ملاحظاتي', sub: 'الأخطاء والملاحظات' },
  about: { title: 'عن التطبيق', sub: 'النسخة والحقوق' },
  settings: { title: 'الإعدادات', sub: 'الشكل والألوان' },
  more: { title: 'المزيد', sub: 'كل حاجة في مكانها' },
};

/** The screen's owner adds its body and the dynamic parts of its title and subtitle. */
export function defineScreen(id: ScreenId, def: ScreenDef): void {
  screens[id] = { ...screens[id], ...def };
}

const afterRender: Array<() => void> = [];

/** Steps that follow every render (the reader's line fitting). */
export function onAfterRender(fn: () => void): void {
  afterRender.push(fn);
}

function setHtml(id: string, v: Text): void {
  const n = $(id);
  if (n) n.innerHTML = v instanceof Safe ? v.s : esc(v);
}

let updTimer: ReturnType<typeof setTimeout> | null = null;

export function render(): void {
  if (state.ptTimer) {
    clearInterval(state.ptTimer);
    state.ptTimer = null;
  }
  const screen = state.screen;
  guard(() => document.body.classList.toggle('mushafmode', screen === 'mushaf'));
  const view = $('view');
  if (view) view.replaceChildren();

  const searchable = SEARCHABLE.includes(screen);
  const chips = $('chips');
  const box = $('searchBox');
  if (chips) chips.hidden = !searchable;
  if (box) box.hidden = !searchable;
  if (searchable) {
    const q = $('q') as HTMLInputElement | null;
    const want = screen === 'reciters' ? state.indexQuery || '' : state.query || '';
    if (q && q.value !== want) q.value = want;
  }
  if (chips && (screen === 'reciters' || screen === 'search')) chips.hidden = true;

  const def = screens[screen];
  if (def && view) {
    const ctx: ScreenCtx = {
      view,
      title: (t) => setHtml('pageTitle', t),
      sub: (s) => setHtml('pageSub', s),
    };
    const { title, sub } = def;
    if (title != null) guard(() => ctx.title(typeof title === 'function' ? title() : title));
    if (sub != null) guard(() => ctx.sub(typeof sub === 'function' ? sub() : sub));
    if (def.body) {
      try {
        const node = def.body(ctx);
        if (node) view.appendChild(node);
      } catch (e) {
        console.error(e);
      }
    }
  }

  if (screen !== 'more') state.updChecked = false;
  else
    guard(() => {
      if (hasHost('checkUpdate') && !state.updChecked) {
        state.updChecked = true;
        state.updChecking = true;
        callHost('checkUpdate');
        if (updTimer) clearTimeout(updTimer);
        updTimer = setTimeout(() => {
          state.updChecking = false;
          if (state.screen === 'more') render();
        }, 9000);
      }
    });

  guard(() => document.body.classList.toggle('inner', screen !== 'home'));
  guard(() => {
    const name = $('topbarName');
    if (name) name.textContent = ($('pageTitle')?.textContent || '').trim();
  });
  paintNav();
  guard(paintUpdateBanner);
  for (const fn of afterRender) guard(fn);
}

const NAV_OF: Partial<Record<ScreenId, string>> = {
  reciter: 'reciters', riwaya: 'reciters', search: 'reciters',
  mushafIndex: 'mushaf', rmarks: 'mushaf',
  cities: 'prayer', adhan: 'prayer', adhanSet: 'prayer',
  surah: 'home',
};

const NAV_KINDS = ['doaa', 'ibtihalat', 'khutab', 'ruqya'];

export function paintNav(): void {
  let id: string = NAV_OF[state.screen] || state.screen;
  if (state.screen === 'sheikh' && state.sheikh && NAV_KINDS.includes(state.sheikh.kind)) id = state.sheikh.kind;
  document.querySelectorAll<HTMLElement>('[data-nav]').forEach((n) => {
    n.classList.toggle('on', n.getAttribute('data-nav') === id);
  });
}
