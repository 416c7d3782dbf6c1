// The notes', settings' and updates' fields of the state record and their stored keys.
import { load, loadList } from '../shell/store';

declare module '../shell/state' {
  interface State {
    notes: unknown[];
    boost: number;
    /** Stored as `updHidden`. */
    updHiddenCode: number;
    /** The more screen has asked the host for the remote version since another screen was shown. */
    updChecked: boolean;
    /** A version check is running. */
    updChecking: boolean;
    upd?: unknown;
    updAwaitTap?: boolean;
    updManual?: boolean;
    _updTry?: number;
    _updAutoTried?: boolean;
  }
}

declare module '../shell/types' {
  interface ScreenIds {
    notes: 1;
    about: 1;
    settings: 1;
    more: 1;
  }
}

export function settingsState() {
  return {
    notes: loadList('notes'),
    boost: load('boost', 0),
    updHiddenCode: load('updHidden', 0),
    updChecked: false,
    updChecking: false,
  };
}
