// placeholder: the collections work fills this module
export function applyFameSort(): void {}
export function cleanAllTitles(): void {}
