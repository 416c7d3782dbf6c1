// The reciter images the package holds, listed at build time, so the page
// asks only for images that exist: `import SHIPPED from 'virtual:shipped-avatars'`
// gives slug -> the formats present ("webp", "jpg").
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const ID = 'virtual:shipped-avatars';
const RESOLVED = '\0' + ID;

export function listAvatars(dir) {
  const out = {};
  let names = [];
  try {
    names = readdirSync(dir);
  } catch {
    return out;
  }
  for (const n of names.sort()) {
    const m = /^([A-Za-z0-9._-]+)\.(webp|jpg)$/.exec(n);
    if (!m || /^\.+$/.test(m[1])) continue;
    (out[m[1]] ||= []).push(m[2]);
  }
  for (const v of Object.values(out)) v.sort((a, b) => (a === 'webp' ? -1 : b === 'webp' ? 1 : 0));
  return out;
}

export function shippedAvatars(publicDir) {
  const dir = join(publicDir, 'reciters');
  return {
    name: 'shipped-avatars',
    resolveId: (id) => (id === ID ? RESOLVED : null),
    load: (id) => (id === RESOLVED ? 'export default ' + JSON.stringify(listAvatars(dir)) + ';' : null),
  };
}
