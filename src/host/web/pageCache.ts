// The mushaf page cache, shared by the service worker (which keeps the page
// images and serves them) and the web host's page side (which answers
// pageSaved from it): its name, the archive's image names, the path and the
// message of a saved page, and what counts as a page worth keeping: a
// readable image answer that decodes.

export const PAGE_CACHE = 'wh-pages';
/** The archive's image names: image number = page + 2, in two widths. */
export const PAGE_IMAGE = /\/download\/mushaf-al-kabeer-2\/page\/n(\d+)_w(1200|2000)\.jpg$/;
/** The same-origin path the worker serves saved page n from, under the app's own folder. */
export const SAVED_PAGE = /\/__wh\/pg\/(\d+)\.jpg$/;
/** That path of page n, against the app's folder. */
export const savedPagePath = (n: number): string => './__wh/pg/' + n + '.jpg';
/** The worker's message to the page side: `{ type, page }`, a page it kept. */
export const PAGE_KEPT_MSG = 'wh-page';
/** Set on a page the worker kept after it decoded: a page without it is checked once when served. */
export const CHECKED = 'x-wh-page';

/** The page of an image address (absolute, or a path against `base`), or 0. */
export function pageOfImage(url: string, base: string): number {
  let path = '';
  try {
    path = new URL(url, base).pathname;
  } catch {
    return 0;
  }
  const m = PAGE_IMAGE.exec(path);
  return m ? Number(m[1]) - 2 : 0;
}

/** An answer that says it is an image; a host's fallback page (HTML, 200) is not one. */
export function isImageAnswer(r: Response): boolean {
  return /^image\//i.test(r.headers.get('content-type') || '');
}

/** Decodes an image's bytes, failing when they are no image; absent where nothing can decode. */
export type Decode = ((b: Blob) => Promise<unknown>) | undefined;

/**
 * The answer as kept, when its bytes decode (read once): the same bytes and
 * headers, marked as checked; else undefined.
 */
async function checkedCopy(r: Response, decode: Decode): Promise<Response | undefined> {
  let body: Blob;
  try {
    body = await r.blob();
    if (decode) await decode(body);
  } catch {
    return undefined;
  }
  const headers = new Headers(r.headers);
  headers.set(CHECKED, '1');
  return new Response(body, { status: r.status, statusText: r.statusText, headers });
}

/**
 * Keeps a network answer under `key` when it is a page: a readable (not
 * opaque) success that is an image and decodes. True when kept.
 */
export async function keepPage(cache: Cache, key: string, r: Response, decode: Decode): Promise<boolean> {
  if (!r.ok || r.type === 'opaque' || !isImageAnswer(r)) return false;
  const kept = await checkedCopy(r, decode);
  if (!kept) return false;
  await cache.put(key, kept);
  return true;
}

/**
 * A kept page as it may be served: one checked when kept is served as it is;
 * one kept by an older build is checked now (and kept again, marked); what is
 * no image or does not decode is dropped, and the answer is none.
 */
export async function servable(cache: Cache, req: RequestInfo, hit: Response | undefined, decode: Decode): Promise<Response | undefined> {
  if (!hit) return undefined;
  if (hit.headers.get(CHECKED) === '1') return hit;
  const marked = isImageAnswer(hit) ? await checkedCopy(hit, decode) : undefined;
  if (marked) {
    await cache.put(req, marked.clone()).catch(() => undefined);
    return marked;
  }
  await cache.delete(req).catch(() => false);
  return undefined;
}
