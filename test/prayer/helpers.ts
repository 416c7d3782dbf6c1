// Boots the app with a fake host and a fake prayer-times service whose answers
// the test hands out one by one.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { vi } from 'vitest';
import { bootApp, type BootOpts } from '../fixtures/page';

export const ANSWER = JSON.parse(readFileSync(resolve(process.cwd(), 'test/fixtures/www/prayer/timings.json'), 'utf8'));

export function answerWith(timings: Record<string, string>): any {
  return { ...ANSWER, data: { ...ANSWER.data, timings } };
}

type Reply = { ok: unknown } | { fail: true } | { text: string };

export interface Service {
  urls: string[];
  /** Answers the oldest open request. */
  reply(r: Reply): Promise<void>;
  open(): number;
}

export function fakeService(): Service {
  const urls: string[] = [];
  const pending: Array<(r: Reply) => void> = [];
  vi.stubGlobal('fetch', (url: string) => {
    urls.push(String(url));
    return new Promise((res, rej) => {
      pending.push((r) => {
        if ('fail' in r) rej(new TypeError('Failed to fetch'));
        else if ('text' in r) res({ json: () => Promise.reject(new SyntaxError('Unexpected token')) });
        else res({ json: () => Promise.resolve(r.ok) });
      });
    });
  });
  return {
    urls,
    async reply(r) {
      const next = pending.shift();
      if (!next) throw new Error('no request is open');
      next(r);
      for (let i = 0; i < 20; i++) await Promise.resolve();
    },
    open: () => pending.length,
  };
}

/** Boots, then holds the fixture's timings without a request. */
export async function bootWithTimes(opts: BootOpts = {}, timings?: Record<string, string>) {
  const svc = fakeService();
  const r = await bootApp(opts);
  r.w.state.pt = (timings ? answerWith(timings) : ANSWER as any).data;
  return { ...r, svc };
}
