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
