// Runs the browser tests with node's test runner; a test that hangs fails after three minutes.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const dir = fileURLToPath(new URL('.', import.meta.url));
const files = readdirSync(dir).filter((f) => f.endsWith('.test.mjs')).sort().map((f) => dir + f);
const r = spawnSync(process.execPath, ['--test', '--test-concurrency=4', '--test-timeout=180000', ...files], { stdio: 'inherit' });
process.exit(r.status ?? 1);
