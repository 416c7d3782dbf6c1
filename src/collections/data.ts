// placeholder: the collections work fills this module
import type { ExtraGroup } from '../shell/types';
export const EXTRA: Record<string, ExtraGroup[]> = { doaa: [], ibtihalat: [], ramadan: [] };
export function shapeCollections(): void {}
export function groupsOf(kind?: string): ExtraGroup[] {
  if (!kind) return [];
  const l = EXTRA[kind];
  return l && l.length ? l : EXTRA.ramadan || [];
}
