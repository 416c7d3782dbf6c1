// Avatar circles: a photo from the package when one is known for the name or
// the reciter's audio folder, else the initial letter. A photo falls back from
// WebP to JPEG to the letter on its load errors. Only images that the package
// holds (listed at build time) are ever asked for.
import SHIPPED from 'virtual:shipped-avatars';
import { html, Safe } from '../shell/html';
import { pageListener } from '../shell/dom';
import { initial } from './catalog';
import type { Reciter } from '../shell/types';

/** Display name to image slug. We hold no photograph whose licence we can check. */
export const RECITER_PHOTOS: Record<string, string> = {};

// Slugs end up in an image address; only plain file-name characters pass.
const SLUG = /^[A-Za-z0-9._-]+$/;

function safeSlug(s: unknown): string | null {
  const t = String(s ?? '');
  return SLUG.test(t) && !/^\.+$/.test(t) ? t : null;
}

export function reciterSlug(r: Reciter): string {
  const server = r.moshaf && r.moshaf[0] && typeof r.moshaf[0].server === 'string' ? r.moshaf[0].server : '';
  const m = /\/audio\/([^/]+)\//.exec(server);
  const slug = m ? safeSlug(m[1]) : null;
  return slug || 'r' + String(Math.trunc(Number(r.id)) || 0);
}

export type Shipped = Record<string, Array<'webp' | 'jpg'>>;

/** The formats of the shipped image of a slug, WebP first; none when the package holds none. */
function formatsOf(slug: string, shipped: Shipped): Array<'webp' | 'jpg'> {
  return Object.prototype.hasOwnProperty.call(shipped, slug) && Array.isArray(shipped[slug]) ? shipped[slug] : [];
}

export function photoSlug(name: unknown, reciter?: Reciter, table: Record<string, string> = RECITER_PHOTOS): string | null {
  const key = String(name ?? '').trim();
  if (Object.prototype.hasOwnProperty.call(table, key)) {
    const s = safeSlug(table[key]);
    if (s) return s;
  }
  return reciter ? reciterSlug(reciter) : null;
}

// Slugs for which neither image loaded in this run. Every render builds its
// avatars anew, so without this each keystroke of a search would ask for the
// same missing files again and show empty circles until both requests fail.
const missing = new Set<string>();

// Image errors do not bubble, so one capturing listener serves every avatar.
function onImageError(ev: Event): void {
  const img = ev.target;
  if (!(img instanceof HTMLImageElement)) return;
  const av = img.closest('.av.has-photo') as HTMLElement | null;
  if (!av) return;
  if (!av.dataset.jpg && av.dataset.alt === 'jpg') {
    av.dataset.jpg = '1';
    img.src = img.getAttribute('src')!.replace(/\.webp$/, '.jpg');
    return;
  }
  if (av.dataset.slug) missing.add(av.dataset.slug);
  av.classList.remove('has-photo');
  av.textContent = av.dataset.l || '';
}

let watching = false;

export function watchAvatarErrors(doc: Document = document): void {
  if (watching && doc === document) return;
  watching = true;
  pageListener('avatar-error', 'error', onImageError, true, doc);
}

export function avatarName(name: unknown, reciter?: Reciter, table: Record<string, string> = RECITER_PHOTOS, shipped: Shipped = SHIPPED): Safe {
  const letter = initial(name);
  const slug = photoSlug(name, reciter, table);
  const formats = slug ? formatsOf(slug, shipped) : [];
  if (!slug || !formats.length || missing.has(slug)) return html`<div class="av">${letter}</div>`;
  watchAvatarErrors();
  const [first, alt] = formats;
  return html`<div class="av has-photo" data-l=${letter} data-slug=${slug} data-alt=${alt || ''}><img src=${'reciters/' + slug + '.' + first} alt="" loading="lazy" decoding="async"></div>`;
}

export function avatarHTML(r: Reciter, shipped: Shipped = SHIPPED): Safe {
  return avatarName(r.name, r, RECITER_PHOTOS, shipped);
}
