// Icons of the more and settings screens' rows.
import { raw } from '../shell/html';

/**
 * Wraps one path's data in an outline icon on a 24 by 24 grid, with no fill and a stroke in
 * currentColor, so an icon takes the text colour of its row. The data goes into the markup
 * unescaped, so pass only literals written in this module.
 */
const svg = (d: string) =>
  raw(`<svg viewBox="0 0 24 24" aria-hidden="true"><path d="${d}" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/></svg>`);

export const ICON_SITE = svg('M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M3.5 9h17M3.5 15h17M12 3c-2.5 2.5-3.5 5.5-3.5 9s1 6.5 3.5 9M12 3c2.5 2.5 3.5 5.5 3.5 9s-1 6.5-3.5 9');
export const ICON_SOCIAL = svg('M8 11a3 3 0 1 0 0-6a3 3 0 0 0 0 6M2.5 19c.6-3 2.8-5 5.5-5s4.9 2 5.5 5M16 11a2.5 2.5 0 1 0 0-5M17 14c2.3.3 3.9 2 4.5 5');
export const ICON_NOTE = svg('M5 4h10l4 4v12H5zM15 4v4h4M8 12h8M8 16h5');
export const ICON_UPDATE = svg('M20 11a8 8 0 0 0-14.5-4.5M4 5v3.5h3.5M4 13a8 8 0 0 0 14.5 4.5M20 19v-3.5h-3.5');
export const ICON_GEAR = svg('M12 9a3 3 0 1 0 0 6a3 3 0 0 0 0-6M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1');
