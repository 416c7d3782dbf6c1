// `npm run gen:fixtures`: writes the three tone WAV files that the browser
// tests play (test/fixtures/www/audio: a.wav and b.wav of 3 s, long.wav of
// 40 s), so the tests need no recording from outside. The files are committed;
// the output is the same bytes at every run.
import { writeFileSync, mkdirSync } from 'node:fs';

function wav(seconds, freq, rate = 8000) {
  const n = Math.round(seconds * rate);
  const buf = Buffer.alloc(44 + n);
  buf.write('RIFF', 0); buf.writeUInt32LE(36 + n, 4); buf.write('WAVE', 8);
  buf.write('fmt ', 12); buf.writeUInt32LE(16, 16); buf.writeUInt16LE(1, 20); buf.writeUInt16LE(1, 22);
  buf.writeUInt32LE(rate, 24); buf.writeUInt32LE(rate, 28); buf.writeUInt16LE(1, 32); buf.writeUInt16LE(8, 34);
  buf.write('data', 36); buf.writeUInt32LE(n, 40);
  for (let i = 0; i < n; i++) buf[44 + i] = 128 + Math.round(40 * Math.sin((2 * Math.PI * freq * i) / rate));
  return buf;
}

const dir = new URL('../test/fixtures/www/audio/', import.meta.url);
mkdirSync(dir, { recursive: true });
writeFileSync(new URL('a.wav', dir), wav(3, 440));
writeFileSync(new URL('b.wav', dir), wav(3, 660));
writeFileSync(new URL('long.wav', dir), wav(40, 520));
