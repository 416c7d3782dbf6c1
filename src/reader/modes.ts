// The reader's two modes: the text of one surah or one page image of the
// mushaf, and the two buttons that switch between them.
import { state } from '../shell/state';
import { save } from '../shell/store';
import { render } from '../shell/render';
import { textScreen } from './textScreen';
import { mushafPageScreen } from './pageScreen';
import { clampSurah, pageOfAyah } from './pages';
import { rdBody, rdTopAyah } from './view';
import { flushPlace } from './positions';

export function mushafScreen(): HTMLElement {
  return state.mushafMode === 'page' ? mushafPageScreen() : textScreen();
}

export function openPageMode(): void {
  flushPlace();
  const s = clampSurah(state.textSurah);
  const a = rdBody() ? rdTopAyah() : 1;
  state.mushafPage = pageOfAyah(s, a);
  state.mushafMode = 'page';
  save('mushafPage', state.mushafPage);
  save('mushafMode', 'page');
  render();
}

export function backToText(): void {
  state.mushafMode = 'text';
  save('mushafMode', 'text');
  render();
}
