// The order of a reciter's sets in the shipped catalog: a reciter opens on its
// first set, so Hafs murattal comes first, then the other Hafs sets, then the
// other riwayat, each group in the source's order. The source writes Hafs
// mujawwad and mu'allim also as types 222 and 213; the style is the type's last
// digit (1: murattal).
export function setRank(m) {
  const type = Number(m.moshaf_type);
  const hafs = m.rewaya_id === 1 || type === 222 || type === 213 || String(m.name || '').includes('حفص');
  if (!hafs) return 2;
  return type % 10 === 1 ? 0 : 1;
}

export function orderSets(list) {
  return list
    .map((m, i) => [setRank(m), i, m])
    .sort((a, b) => a[0] - b[0] || a[1] - b[1])
    .map((x) => x[2]);
}

// The page cleans every reciter name at start-up and sorts featured names by
// their sort key with the platform's Arabic collator; building that collator
// costs more than the first screen itself, so the shipped names come with
// their order, worked out here the same way (a test holds the two together).
const SPELLINGS = [
  ['الدّخان', 'الدخان'],
  ['الإنفطار', 'الانفطار'],
  ['الإنشقاق', 'الانشقاق'],
];

export function cleanName(s) {
  let t = String(s).replace(/\s+/g, ' ').trim();
  for (const [from, to] of SPELLINGS) t = t.split(from).join(to);
  return t;
}

export function arSortKey(t) {
  return String(t ?? '')
    .replace(/[\u064B-\u0652\u0670\u06D6-\u06ED]/g, '')
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/ى/g, 'ي')
    .replace(/ة/g, 'ه')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The cleaned names in the order of their sort keys; names that compare equal share a place. */
export function nameOrder(names) {
  const c = new Intl.Collator('ar', { numeric: true, ignorePunctuation: true });
  const list = [...new Set(names.map(cleanName))].sort((a, b) => c.compare(arSortKey(a), arSortKey(b)) || (a < b ? -1 : a > b ? 1 : 0));
  const out = [];
  let rank = -1;
  list.forEach((n, i) => {
    if (i === 0 || c.compare(arSortKey(list[i - 1]), arSortKey(n)) !== 0) rank = i;
    out.push([n, rank]);
  });
  return out;
}
