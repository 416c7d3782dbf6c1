// placeholder: the playback work fills this module
import { onHost } from '../host/bridge';
export function __openPlayer(): void {
  document.getElementById('sheet')?.classList.add('on');
}
export function registerPlaybackCallbacks(): void {
  onHost('__openPlayer', __openPlayer);
}
