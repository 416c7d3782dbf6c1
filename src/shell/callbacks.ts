// Entry points of the page that the host calls by name. The shell registers its
// own; the owners of playback, downloads and the catalog register theirs in the
// same start-up step. Any entry point still missing after that becomes a
// harmless no-op, so a host calling it never meets an undefined global.
import { onHost } from '../host/bridge';
import { __onBack } from './nav';
import { __setTheme } from './ui';
import { onAppResume } from '../settings/banner';

/** Every entry point that the host may call. */
export const HOST_CALLBACKS = [
  '__onState', '__onProgress', '__onEnded', '__onTrack', '__resumeAfterAdhan', '__onError', '__openPlayer',
  '__onMediaAction', '__onNoNav', '__onDownloadProgress', '__onDownloaded', '__onDownloadFailed',
  '__onDownloadSkipped', '__onAppPause',
  '__onBack', '__setTheme', '__onCatalog', '__onLatest', '__onUpdState', '__onUpdProgress', '__onAppResume',
] as const;

export function registerShellCallbacks(): void {
  onHost('__onBack', __onBack);
  onHost('__setTheme', __setTheme);
  onHost('__onAppResume', onAppResume);
}

/** Fills every entry point that no owner has registered with a guarded no-op. */
export function fillMissingCallbacks(): void {
  const w = window as unknown as Record<string, unknown>;
  for (const name of HOST_CALLBACKS) {
    if (typeof w[name] !== 'function') onHost(name, () => undefined);
  }
}
