// Prayer times and adhan set-up at start-up. Not built yet: the start-up steps
// that belong here do nothing.
export function initPrayer(): void {}
export function firstRunSetup(): void {}
export function addExtraVoices(): void {}
