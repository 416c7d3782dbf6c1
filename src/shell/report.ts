// The one error sink. A failure that the page catches (a guarded step, a
// throwing host, an action, a host callback) comes here: nothing is shown to
// the user; in development it is logged, and the unit tests fail on any report
// they did not expect.

export type ReportSink = (err: unknown, where: string) => void;

// Kept on the global object so that every copy of this module (a reloaded
// module graph) reports to the same place.
const SINK = '__reportSink';

const devLog: ReportSink = (err, where) => {
  if (import.meta.env?.DEV) console.error('[' + where + ']', err);
};

export function report(err: unknown, where: string): void {
  try {
    const sink = (globalThis as Record<string, unknown>)[SINK];
    (typeof sink === 'function' ? (sink as ReportSink) : devLog)(err, where);
  } catch {
    /* a sink that throws must not break the caller */
  }
}

/** Replaces the sink (the tests record reports); no argument restores the default. */
export function setReportSink(fn?: ReportSink): void {
  (globalThis as Record<string, unknown>)[SINK] = fn;
}

/** True in development builds and in the tests, where a wiring mistake must fail loudly. */
export function strict(): boolean {
  return !!import.meta.env?.DEV;
}
