// placeholder: the library work fills this module
import type { Reciter, Surah } from '../shell/types';
export const RECITERS: Reciter[] = [];
export const SUWAR: Surah[] = [];
export function cleanCatalogNames(): void {}
