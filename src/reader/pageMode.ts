// Page mode's moves: opening a given page.
import { state } from '../shell/state';
import { save } from '../shell/store';
import { render } from '../shell/render';
import { clampPage, surahOfPage } from './pages';
import { savePos } from './positions';

/**
 * Clamping comes first, so state, store and saved place agree on one page from 1 to 604: 700 opens
 * 604, and 0 opens 1.
 */
export function mushafSet(p: unknown): void {
  const page = clampPage(p);
  state.mushafPage = page;
  save('mushafPage', page);
  savePos(surahOfPage(page), 1, page);
  render();
}
