// The contract with the native host, written once. `HostOps` is every
// operation the page may call on `window.Android` (each one optional: the page
// calls it only when present); `PageCallbacks` is every global entry point the
// host calls back. Structured data crosses as JSON text; positions and
// durations are whole milliseconds both ways.

export interface HostOps {
  // playback
  play(url: string, title: string, sub: string): void;
  playFrom(url: string, title: string, sub: string, posMs: number): void;
  pause(): void;
  toggle(): void;
  stop(): void;
  seek(ms: number): void;
  /** JSON array of {t, s, u}, current index or -1 */
  setQueue(json: string, index: number): void;
  setSpeed(rate: number): void;
  // files
  download(key: string, url: string, title?: string): void;
  localPath(key: string): string;
  isDownloaded(key: string): boolean | string;
  deleteFile(key: string): void;
  cleanPartials(): void;
  pageSaved(n: number): boolean | string;
  pagePath(n: number): string;
  // alarms and reminders
  setAdhanEnabled(on: boolean): void;
  /** JSON array of prayer alerts */
  setPrayerAlerts(json: string): void;
  playAdhan(name: string, url: string): void;
  setAdhkarEnabled(on: boolean): void;
  /** JSON array of athkar alerts */
  setAdhkarAlerts(json: string): void;
  /** JSON {on, every, list} */
  dhikrRepeat(): string;
  setDhikrRepeat(json: string): void;
  playDhikr(i: number): void;
  dhikrTest(): void;
  /** JSON {notif, exact, battery} */
  dhikrStatus(): string;
  dhikrLoud(): boolean | string;
  setDhikrLoud(on: boolean): void;
  // permissions and place
  /** JSON {notif, exact, batt} */
  prayerPerms(): string;
  askNotif(): void;
  askNotifPerm(): void;
  askExactAlarm(): void;
  askBattery(): void;
  askBatteryOpt(): void;
  hasLoc(): boolean | string;
  askLoc(): void;
  gpsOn(): boolean | string;
  // updates
  checkUpdate(): void;
  /** version name with the build code in parentheses */
  version(): string;
  installedCode(): number | string;
  latestVersion(): string;
  latestCode(): number | string;
  updReady(): boolean | string;
  canInstall(): boolean | string;
  askInstallPerm(): void;
  installUpdate(): void;
  updDiag(): string;
  apkUrl(): string;
  updateApk(): string;
  openUrl(url: string): void;
  // system
  toast(text: string): void;
  shareText(text: string, subject: string): void;
  statusBarPx(): number | string;
  setThemeMode(mode: string): void;
  requestRefresh(): void;
  /** JSON of the screen a tapped notification asks for, or empty */
  takePending(): string;
  boost(): number | string;
  setBoost(db: number): void;
}

export type HostOp = keyof HostOps;

// Every name once, so the list cannot miss one the interface gains.
const OPS: Record<HostOp, true> = {
  play: true, playFrom: true, pause: true, toggle: true, stop: true, seek: true, setQueue: true, setSpeed: true,
  download: true, localPath: true, isDownloaded: true, deleteFile: true, cleanPartials: true, pageSaved: true,
  pagePath: true, setAdhanEnabled: true, setPrayerAlerts: true, playAdhan: true, setAdhkarEnabled: true,
  setAdhkarAlerts: true, dhikrRepeat: true, setDhikrRepeat: true, playDhikr: true, dhikrTest: true,
  dhikrStatus: true, dhikrLoud: true, setDhikrLoud: true, prayerPerms: true, askNotif: true, askNotifPerm: true,
  askExactAlarm: true, askBattery: true, askBatteryOpt: true, hasLoc: true, askLoc: true, gpsOn: true,
  checkUpdate: true, version: true, installedCode: true, latestVersion: true, latestCode: true, updReady: true,
  canInstall: true, askInstallPerm: true, installUpdate: true, updDiag: true, apkUrl: true, updateApk: true,
  openUrl: true, toast: true, shareText: true, statusBarPx: true, setThemeMode: true, requestRefresh: true,
  takePending: true, boost: true, setBoost: true,
};

export const HOST_OPS = Object.keys(OPS) as HostOp[];

/** What the host may send is not trusted: every entry point checks its arguments. */
export interface PageCallbacks {
  // playback
  __onState(on: unknown): void;
  __onProgress(posMs: unknown, durMs: unknown): void;
  __onEnded(): void;
  __onTrack(i: unknown): void;
  __resumeAfterAdhan(url: unknown, title: unknown, sub: unknown, pos: unknown, speed: unknown): void;
  __onError(what: unknown, extra: unknown): void;
  __openPlayer(): void;
  __onMediaAction(a: unknown): void;
  __onNoNav(a: unknown): void;
  __onAppPause(): void;
  // downloads
  __onDownloadProgress(key: unknown, pct: unknown): void;
  __onDownloaded(key: unknown, path: unknown): void;
  __onDownloadFailed(key: unknown, why?: unknown): void;
  __onDownloadSkipped(key: unknown): void;
  // application and navigation
  /** true when the page handled the back key */
  __onBack(): boolean;
  __onAppResume(): void;
  __setTheme(t: unknown): void;
  // catalog and updates
  __onCatalog(json: unknown): void;
  __onLatest(): void;
  __onUpdState(s: unknown): void;
  __onUpdProgress(pct: unknown): void;
}

export type PageCallback = keyof PageCallbacks;

const CALLBACKS: Record<PageCallback, true> = {
  __onState: true, __onProgress: true, __onEnded: true, __onTrack: true, __resumeAfterAdhan: true, __onError: true,
  __openPlayer: true, __onMediaAction: true, __onNoNav: true, __onAppPause: true, __onDownloadProgress: true,
  __onDownloaded: true, __onDownloadFailed: true, __onDownloadSkipped: true, __onBack: true, __onAppResume: true,
  __setTheme: true, __onCatalog: true, __onLatest: true, __onUpdState: true, __onUpdProgress: true,
};

export const PAGE_CALLBACKS = Object.keys(CALLBACKS) as PageCallback[];
