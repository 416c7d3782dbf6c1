// The reader's header icons, shipped markup.
import { raw } from '../shell/html';

/**
 * Holds stroke-only SVG icons passed through raw as ready markup; they share a 24 by 24 grid, take
 * their colour from the surrounding text through currentColor, and are hidden from screen readers,
 * so the control around an icon has to carry the label.
 */
export const ICON_INDEX = raw('<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M5 6h14M5 12h14M5 18h9" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round"/></svg>');
export const ICON_PAGE = raw('<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M12 6c-2-1.5-5-2-8-1.5v13c3-.5 6 0 8 1.5 2-1.5 5-2 8-1.5v-13c-3-.5-6 0-8 1.5zM12 6v13" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linejoin="round"/></svg>');
export const ICON_TEXT = raw('<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M5 6h14M5 10h14M5 14h14M9 18h10" fill="none" stroke="currentColor" stroke-width="1.9" stroke-linecap="round"/></svg>');
export const ICON_MARK = raw('<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M7 4h10v16l-5-4-5 4z" fill="none" stroke="currentColor" stroke-width="1.9" stroke-linejoin="round"/></svg>');
