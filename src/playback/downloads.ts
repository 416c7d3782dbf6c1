// placeholder: the offline-saving work fills this module
export function reconcileDownloads(): void {}
export function dlStart(): void {}
