// The application half: every subsystem registers its screens, actions and
// host entry points when imported; then start-up runs once.
import './shell/index';
import './library/index';
import './playback/index';
import './playback/downloadsIndex';
import './collections/index';
import './settings/index';
import { boot } from './shell/boot';

export function start(): void {
  boot();
}
