// The Quranic athkar are the mushaf's own text, ayah for ayah.
import { expect, test } from 'vitest';
import adhkar from '../../src/data/adhkar.json';
import quran from '../../src/data/quran-text.json';

type Item = { t: string };
const TEXT = quran as unknown as Array<[string, string[]]>;

function passages(t: string): Array<{ sura: number; from: number; ayahs: string[] }> {
  const out = [];
  const re = /<span class="qr" data-sura="(\d+)" data-from="(\d+)">([\s\S]*?)<\/span><\/span>/g;
  for (let m; (m = re.exec(t)); ) {
    const ayahs = (m[3] + '</span>').split(/ ?<span class="ayn">[^<]*<\/span> ?/).filter(Boolean);
    out.push({ sura: +m[1], from: +m[2], ayahs });
  }
  return out;
}

test.each(['sabah', 'masaa'] as const)('every Quranic passage of the %s athkar is the shipped Quran text, and every basmala is 1:1', (tab) => {
  const refs: string[] = [];
  for (const it of (adhkar as Record<string, Item[]>)[tab]) {
    for (const p of passages(it.t)) {
      p.ayahs.forEach((a, i) => expect(a.trim(), `${p.sura}:${p.from + i}`).toBe(TEXT[p.sura - 1][1][p.from - 1 + i]));
      refs.push(`${p.sura}:${p.from}-${p.from + p.ayahs.length - 1}`);
    }
    for (const b of it.t.matchAll(/<span class="bsm">([^<]*)<\/span>/g)) expect(b[1]).toBe(TEXT[0][1][0]);
  }
  // Ayat al-Kursi and the three Quls in both lists; the last two of al-Baqarah in the evening.
  const want = ['2:255-255', ...(tab === 'masaa' ? ['2:285-286'] : []), '112:1-4', '113:1-5', '114:1-6'];
  expect([...refs].sort()).toEqual([...want].sort());
});
