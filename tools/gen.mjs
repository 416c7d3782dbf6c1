// `npm run gen`: every generator of src/data/, in order, after one check that
// the reference data folder is there (no file is changed without it).
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { requireDataDir } from './data-source.mjs';

const GENERATORS = ['gen-catalog.mjs', 'gen-collections.mjs', 'gen-prayer.mjs', 'gen-mushaf.mjs', 'gen-athkar.mjs'];

const dir = requireDataDir();
const here = fileURLToPath(new URL('.', import.meta.url));
for (const g of GENERATORS) {
  const r = spawnSync(process.execPath, [here + g], { stdio: 'inherit', env: { ...process.env, SHARED_DATA: dir } });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
