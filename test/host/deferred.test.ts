// The web host's later services: one name list, and calls made before their
// code has come are made once it comes.
import { expect, test } from 'vitest';
import { deferOps, SERVICE_OPS } from '../../src/host/web/deferred';
import { serviceOps } from '../../src/host/web/services';

test('the deferred names are exactly the operations of the services (with saved pages where a worker runs)', () => {
  const rec = { audioState: () => ({ stopped: true, paused: true }), pause() {}, play() {} } as never;
  const have = Object.keys(serviceOps(rec, () => false));
  // jsdom runs no service worker, so the saved-page operations are not offered here.
  expect([...have, 'pageSaved', 'pagePath'].sort()).toEqual([...SERVICE_OPS].sort());
});

test('a call before the code has come is made when it comes, in order; an early answer is empty', async () => {
  const seen: unknown[] = [];
  let arrive!: () => void;
  const gate = new Promise<void>((r) => (arrive = r));
  const d = deferOps(['a', 'b'], () => gate.then(() => ({ a: (x: unknown) => seen.push('a' + x), b: () => 'known' })));
  (d.ops.a as (x: number) => void)(1);
  expect((d.ops.b as () => unknown)()).toBeUndefined();
  (d.ops.a as (x: number) => void)(2);
  expect(seen).toEqual([]);
  arrive();
  await d.ready;
  expect(seen).toEqual(['a1', 'a2']);
  expect((d.ops.b as () => unknown)()).toBe('known');
});
