// Where the generators read the reference data: ../shared/data beside the
// project, or the folder that SHARED_DATA names.
import { existsSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';

// Under a test's DOM environment the module's own address is not a file path;
// the project root is then the working folder.
function root() {
  const u = new URL('..', import.meta.url);
  return u.protocol === 'file:' ? fileURLToPath(u) : process.cwd() + '/';
}

export function dataDir() {
  return resolve(process.env.SHARED_DATA || root() + '../shared/data');
}

/** The reference folder, or one clear line and a stop when it is not there. */
export function requireDataDir() {
  const dir = dataDir();
  let ok = false;
  try {
    ok = existsSync(dir) && statSync(dir).isDirectory();
  } catch {
    ok = false;
  }
  if (!ok) {
    console.error(`gen: the reference data folder ${dir} is missing (put it at ../shared/data beside the project, or set SHARED_DATA to its path); no file was changed`);
    process.exit(1);
  }
  return dir;
}
