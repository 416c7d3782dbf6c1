// placeholder: the offline-saving work fills this module
export function registerDownloadCallbacks(): void {}
