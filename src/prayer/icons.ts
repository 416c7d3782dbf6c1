// The prayer screens' own drawings.
import { raw } from '../shell/html';

/**
 * Both strokes use currentColor, so the drawing takes the text colour of the element it sits in.
 */
export const ICON_PIN = raw(
  '<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M12 21s-6-5.6-6-11a6 6 0 0 1 12 0c0 5.4-6 11-6 11z" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linejoin="round"/><circle cx="12" cy="10" r="2.2" fill="none" stroke="currentColor" stroke-width="1.8"/></svg>',
);

/**
 * Hidden from screen readers; the bell button that holds it carries its own aria-label.
 */
export const ICON_BELL = raw(
  '<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M6 16V11a6 6 0 0 1 12 0v5l2 2H4zM10 20a2 2 0 0 0 4 0" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linejoin="round"/></svg>',
);
