// placeholder: the playback work fills this module
export function closeSheet(): void {
  document.getElementById('sheet')?.classList.remove('on');
}
export function sheetOpen(): boolean {
  return !!document.getElementById('sheet')?.classList.contains('on');
}
export function attachSeek(_node: HTMLElement, _fill: HTMLElement | null): void {}
export function installPlayTapListener(): void {}
