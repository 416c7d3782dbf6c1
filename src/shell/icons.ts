// Icons shared by the screens' controls, one drawing each.
import { raw } from './html';

/**
 * `raw` wraps the drawing so that `html` inserts it as markup; a plain string would be escaped and
 * show as text. Strokes use currentColor, so the icon follows the text colour of the control that
 * holds it.
 */
export const ICON_DOWNLOAD = raw(
  '<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M12 4v11M7 10.5l5 5 5-5M5 19.5h14" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>',
);

export const ICON_TRASH = raw(
  '<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M5 7h14M10 7V5h4v2M7 7l1 12h8l1-12M10.5 10.5v5.5M13.5 10.5v5.5" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/></svg>',
);

export const ICON_LIST = raw(
  '<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M4 6h12M4 12h12M4 18h8M18 15v6M15 18h6" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round"/></svg>',
);
