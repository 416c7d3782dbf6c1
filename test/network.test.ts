// The test set-up keeps every test on this machine: each way out is refused
// and named, loopback addresses pass, and a test's own stub answers first.
import { expect, test } from 'vitest';
import { checkNetwork, serviceDown, stubService } from './fixtures/network';

/**
 * Turns the network check into a value: the message it throws, or an empty string when nothing was
 * recorded. Calling it also empties the record, so a test that provokes a refusal must call it, or
 * that refusal stays on record.
 */
const refused = () => {
  try {
    checkNetwork();
    return '';
  } catch (e) {
    return (e as Error).message;
  }
};

test.each([
  ['fetch', () => fetch('https://api.example.org/x').catch((e: Error) => e.name), 'TypeError', 'fetch https://api.example.org/x'],
  ['fetch of a Request', () => fetch(new Request('http://10.0.0.1/y')).catch((e: Error) => e.name), 'TypeError', 'fetch http://10.0.0.1/y'],
  ['XMLHttpRequest', () => new Promise((done) => {
    // The refusal arrives through the error event, not as an exception from open or send.
    const x = new XMLHttpRequest();
    x.onerror = () => done('error');
    x.open('GET', 'https://api.example.org/z');
    x.send();
  }), 'error', 'XMLHttpRequest GET https://api.example.org/z'],
  ['WebSocket', async () => {
    try {
      // Here the refusal is thrown by the constructor itself, so it is caught synchronously.
      new WebSocket('wss://ws.example.org/');
      return 'open';
    } catch (e) {
      return (e as DOMException).name;
    }
  }, 'SecurityError', 'WebSocket wss://ws.example.org/'],
])('%s to another machine is refused and fails the test', async (_, run, outcome, named) => {
  expect(await run()).toBe(outcome);
  expect(refused()).toContain('1 request(s) to an address outside this machine; first: ' + named);
  // The first call consumed the record, so the second finds nothing.
  expect(refused()).toBe('');
});

test('loopback and relative addresses are this machine', async () => {
  // Whether anything listens on these ports does not matter: outcomes are ignored, and what counts
  // is that no request is recorded.
  await Promise.allSettled([fetch('http://127.0.0.1:9/a'), fetch('http://localhost:9/b'), fetch('/c')]);
  expect(refused()).toBe('');
});

test("a test's stub answers its own service and hands every other address on", async () => {
  const svc = stubService('https://times.example.org/', () => ({ json: { code: 200 } }));
  serviceDown('https://down.example.org/');
  expect(await (await fetch('https://times.example.org/v1?x=1')).json()).toEqual({ code: 200 });
  await expect(fetch('https://down.example.org/')).rejects.toThrow(TypeError);
  await fetch('https://third.example.org/').catch(() => undefined);
  expect(svc.urls).toEqual(['https://times.example.org/v1?x=1']);
  // The message names the first recorded request. Two fetches came before this one, so neither the
  // stubbed service nor the one set as down was recorded.
  expect(refused()).toContain('first: fetch https://third.example.org/');
});
