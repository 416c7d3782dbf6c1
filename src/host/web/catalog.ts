// The web host's catalog refresh: fetches the live reciters list (Arabic names)
// from the catalog service and hands the text to the page. Offline, or when the
// service refuses the request, nothing is sent and the shipped catalog serves.
import type { WebHostOps } from './types';
import { emit, whGet } from './emit';

export const CATALOG_URL = 'https://www.mp3quran.net/api/v3/reciters?language=ar';

export function catalogUrl(): string {
  const set = whGet('catalogUrl');
  return set && set.trim() ? set.trim() : CATALOG_URL;
}

export async function refreshCatalog(): Promise<boolean> {
  try {
    if (typeof fetch !== 'function') return false;
    const res = await fetch(catalogUrl(), { cache: 'no-cache', credentials: 'omit' });
    if (!res.ok) return false;
    const text = await res.text();
    if (!text) return false;
    emit('__onCatalog', text);
    return true;
  } catch {
    return false;
  }
}

export function catalogOps(): WebHostOps {
  return {
    requestRefresh: () => {
      void refreshCatalog();
    },
  };
}
