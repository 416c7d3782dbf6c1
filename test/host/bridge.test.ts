/*
 * Checks the traffic between the page and the host object at window.Android in both directions.
 * For calls out, withHost puts a recording fake there, a reader such as hostInt asks it, and the
 * test compares the converted answer or the recorded calls. For calls in, onHost puts a wrapped
 * handler on window and the test calls it as the host would. The state shared by the tests is
 * window itself, so a test that needs a host sets one before its first read.
 */
import { describe, expect, test } from 'vitest';
import { makeFakeHost } from '../fixtures/fakeHost.js';
import { expectReports } from '../fixtures/report';
import { hasHost, hostPresent, callHost, hostValue, hostInt, hostText, hostBool, hostJson, onHost, installHost } from '../../src/host/bridge';

/**
 * The options choose which operations are absent, which throw and what the others answer. The
 * returned fake keeps the calls it received, in h.calls and, for one operation, h.of(name).
 */
function withHost(opts: Parameters<typeof makeFakeHost>[0] = {}) {
  const h = makeFakeHost(opts);
  (window as any).Android = h.Android;
  return h;
}

describe('calls', () => {
  test('no host at all: every read gives its fallback and nothing throws', () => {
    expect([hostPresent(), hasHost('toast'), callHost('toast', 'x')]).toEqual([false, false, false]);
    // hostInt and hostText take no fallback here and give 0 and the empty text; the other three
    // return the one the caller passed.
    expect([hostValue('version', 'v'), hostInt('boost'), hostText('takePending'), hostBool('hasLoc', true), hostJson('prayerPerms', { d: 1 })])
      .toEqual(['v', 0, '', true, { d: 1 }]);
  });

  test('an absent operation is not called and gives the fallback', () => {
    const h = withHost({ absent: ['gpsOn'] });
    expect([hasHost('gpsOn'), callHost('gpsOn'), hostBool('gpsOn', true), hostValue('gpsOn', 'f')]).toEqual([false, false, true, 'f']);
    // The empty list proves that presence is found out without trying the operation.
    expect(h.calls).toEqual([]);
  });

  test('a throwing operation is caught and gives the fallback', () => {
    const h = withHost({ throws: ['play', 'latestCode', 'dhikrStatus', 'version'] });
    expect(callHost('play', 'u', 't', 's')).toBe(false);
    expect(hostInt('latestCode')).toBe(0);
    expect(hostJson('dhikrStatus', { notif: false })).toEqual({ notif: false });
    expect(hostText('version')).toBe('');
    // The call was recorded before it threw, and just once: a failure is not retried.
    expect(h.of('play')).toEqual([['u', 't', 's']]);
  });

  test('a call made passes its arguments and reports true', () => {
    const h = withHost();
    expect(callHost('playFrom', 'u', 't', 's', 3000)).toBe(true);
    expect(h.calls).toEqual([['playFrom', ['u', 't', 's', 3000]]]);
  });

  test('a non-object Android counts as no host', () => {
    // A text is truthy, so a mere truth test on window.Android would wrongly accept it.
    (window as any).Android = 'yes';
    expect([hostPresent(), hasHost('toast')]).toEqual([false, false]);
  });
});

// Fractions are cut toward zero, so -3.7 gives -3 and not -4. Number() would turn true into 1 and
// [5] into 5, but here only numbers and numeric texts count; the rest, NaN and Infinity included,
// give 0.
test.each([
  [24, 24], [24.9, 24], [-3.7, -3], ['42', 42], [' 7 ', 7], ['abc', 0], ['', 0], [null, 0], [undefined, 0], [NaN, 0], [Infinity, 0],
  [true, 0], [[5], 0], [{ n: 3 }, 0],
])('hostInt of %j is %j', (answer, want) => {
  withHost({ answers: { installedCode: answer } });
  expect(hostInt('installedCode')).toBe(want);
});

// The fallback does not cover a strange answer: 1 and undefined give false although the fallback
// is true. It serves when the operation is absent, as with gpsOn above.
test.each([
  [true, false, true], ['true', false, true], [false, true, false], ['false', true, false], [1, true, false], [undefined, true, false],
])('hostBool of %j (fallback %j) is %j', (answer, fallback, want) => {
  withHost({ answers: { hasLoc: answer } });
  expect(hostBool('hasLoc', fallback)).toBe(want);
});

// The text 'null' is valid JSON, yet it yields the fallback like broken text does, so a caller can
// read fields of the result without a null check.
test.each([
  ['{"notif":true,"exact":false}', { notif: true, exact: false }],
  ['[1,2]', [1, 2]],
  ['', 'D'],
  ['null', 'D'],
  ['{broken', 'D'],
  [null, 'D'],
  [undefined, 'D'],
])('hostJson of %j', (answer, want) => {
  withHost({ answers: { prayerPerms: answer } });
  expect(hostJson('prayerPerms', 'D')).toEqual(want);
});

test('hostText turns a non-text answer into text', () => {
  withHost({ answers: { latestVersion: 1.5, takePending: null } });
  // null becomes the empty text, not the word 'null' that String() would give.
  expect([hostText('latestVersion'), hostText('takePending')]).toEqual(['1.5', '']);
});

describe('entry points', () => {
  test('the wrapper passes arguments and result through and never throws into the host', () => {
    onHost('__onTrack', ((a: number, b: number) => a + b) as never);
    expect((window as any).__onTrack(2, 3)).toBe(5);
    onHost('__onTrack', () => { throw new Error('x'); });
    expect(() => (window as any).__onTrack()).not.toThrow();
    expect((window as any).__onTrack()).toBeUndefined();
    // One report for each of the two throwing calls, under the entry point's name; the call that
    // returned 5 left none.
    expect(expectReports().map((r) => r.where)).toEqual(['__onTrack', '__onTrack']);
    delete (window as any).__onTrack;
  });

  test('a failing __onBack tells the host it did not handle the key', () => {
    onHost('__onBack', () => { throw new Error('x'); });
    // An explicit false, where other entry points return undefined after a throw.
    expect((window as any).__onBack()).toBe(false);
    expectReports();
  });
});

test('installHost never replaces a host that is present', () => {
  const first = withHost().Android;
  expect(installHost({ toast() {} })).toBe(false);
  // Compares identity: the present host is the same object, not a merged copy.
  expect((window as any).Android).toBe(first);
  delete (window as any).Android;
  const web = { toast() {} };
  expect(installHost(web)).toBe(true);
  expect((window as any).Android).toBe(web);
});

test('the recording fake host offers exactly the operations of the host contract', async () => {
  const { HOST_OPS: contract } = await import('../../src/host/contract');
  const { HOST_OPS: fake } = await import('../fixtures/fakeHost.js');
  // Sorted copies make the order irrelevant, so a name missing from or extra in either list fails.
  expect([...fake].sort()).toEqual([...contract].sort());
});
