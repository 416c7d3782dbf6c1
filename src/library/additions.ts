// placeholder: the library work fills this module
export function linkTilawatGroups(): void {}
export function addAppReciters(): void {}
export function registerCatalogCallbacks(): void {}
