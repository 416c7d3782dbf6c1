// Entry points of the shell that the host calls by name.
import { onHost } from '../host/bridge';
import { __onBack } from './nav';
import { __setTheme } from './ui';
import { onAppResume } from '../settings/banner';

export function registerShellCallbacks(): void {
  onHost('__onBack', __onBack);
  onHost('__setTheme', __setTheme);
  onHost('__onAppResume', onAppResume);
}
