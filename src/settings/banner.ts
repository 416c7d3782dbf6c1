// Update banner, loudness boost and update timers. Not built yet: these
// start-up steps and repaints do nothing.
export function paintUpdateBanner(): void {}
export function readBoost(): void {}
export function scheduleUpdates(): void {}
export function startUpdatePoll(): void {}
export function onAppResume(): void {}
