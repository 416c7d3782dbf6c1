// One record per subsystem brings its screen, action, host callback, route
// and state field into the running app; a name is published once.
import { describe, expect, test, vi } from 'vitest';
import { mountFrame } from '../fixtures/page';
import { makeFakeHost } from '../fixtures/fakeHost.js';
import { checkReports, expectReports, startRecording } from '../fixtures/report';
import { report } from '../../src/shell/report';
import type { ScreenId } from '../../src/shell/types';

/**
 * Clears the module cache before importing, so names installed by one test can't collide with
 * those of another. The imports that follow share one new module graph, which is why the returned
 * `install`, `state` and `go` work on the same data; a module imported before the reset would
 * belong to another graph.
 */
async function freshShell() {
  vi.resetModules();
  mountFrame();
  const sub = await import('../../src/shell/subsystem');
  const { state, initState } = await import('../../src/shell/state');
  const { go } = await import('../../src/shell/nav');
  const { registerCallbacks } = await import('../../src/shell/callbacks');
  const { installDispatcher } = await import('../../src/shell/actions');
  const { routePending } = await import('../../src/shell/routing');
  return { ...sub, state: state as any, initState, go, registerCallbacks, installDispatcher, routePending };
}

describe('a subsystem record', () => {
  test('its screen, action, callback, route and state field reach the app from one registration', async () => {
    const s = await freshShell();
    const seen: string[] = [];
    const demo = {
      name: 'demo',
      // A function rather than a value, so that storage is read when the record is built and not
      // when the subsystem is described.
      state: () => ({ demoCount: Number(localStorage.getItem('demoCount')) || 0 }) as never,
      screens: {
        ['demo' as ScreenId]: {
          title: 'تجربة',
          nav: 'more',
          // Reads the counter at render time, so the text shows whatever the state holds at that
          // moment.
          body: () => Object.assign(document.createElement('p'), { textContent: 'عدد ' + s.state.demoCount }),
          enter: () => seen.push('enter'),
          leave: () => seen.push('leave'),
        },
      },
      actions: { demoAdd: (n: number) => { s.state.demoCount += n; } },
      callbacks: { __onLatest: () => seen.push('latest') },
      routes: { demo: () => s.go('demo' as ScreenId) },
    };
    // Has to be in place before `initState`, which calls the slice and turns the text '4' into the
    // number 4.
    localStorage.setItem('demoCount', '4');
    // Installing comes before building the state, because the record is put together from the
    // slices installed so far.
    s.install(demo);
    s.initState();
    s.registerCallbacks([demo.callbacks]);
    s.installDispatcher();
    // The host hands over the pending route as JSON text. Its `screen` value picks the route of
    // that name, which then makes the move.
    (window as any).Android = makeFakeHost({ answers: { takePending: '{"screen":"demo"}' } }).Android;

    s.routePending();
    expect(document.getElementById('view')!.textContent).toBe('عدد 4');
    expect(document.getElementById('topbarName')!.textContent).toBe('تجربة');
    expect(document.querySelector('[data-nav="more"]')!.classList.contains('on')).toBe(true);

    // The button has no handler of its own: the click bubbles up to the installed dispatcher,
    // which finds the action by `data-act` and spreads the JSON list as its arguments. So
    // `demoAdd(3)` runs and 4 becomes 7.
    document.getElementById('view')!.innerHTML = '<button data-act="demoAdd" data-args="[3]"></button>';
    document.querySelector<HTMLElement>('#view button')!.click();
    expect(s.state.demoCount).toBe(7);
    expect(typeof (window as any).demoAdd).toBe('function');

    (window as any).__onLatest();
    s.go('home' as ScreenId);
    // The order shows that `enter` ran once on arrival, and that `leave` ran on the move home,
    // after the host callback.
    expect(seen).toEqual(['enter', 'latest', 'leave']);
    // an entry point no one owns is a harmless no-op
    expect((window as any).__onUpdState('x')).toBeUndefined();
  });

  test('a name published twice fails at start-up in development and is reported', async () => {
    const s = await freshShell();
    s.install({ name: 'one', actions: { twice: () => 1 } });
    // Actions and `publish` entries share one set of names, so a clash is found across the two
    // kinds. The message lists the first owner before the second.
    expect(() => s.install({ name: 'two', publish: { twice: 2 } })).toThrow(/"twice" is published twice \(one, two\)/);
    expect(expectReports().map((r) => r.where)).toEqual(['publish']);
  });

  test('every start-up step a subsystem brings is in the start-up order, once', async () => {
    vi.resetModules();
    const { SUBSYSTEMS, START } = await import('../../src/app');
    // Steps owned by a subsystem are written as its name, a dot and the step's key. Names without
    // a dot are not brought by a subsystem record and are skipped.
    const listed = START.map(([name]) => name).filter((n) => n.includes('.'));
    const brought = SUBSYSTEMS.flatMap((x) => Object.keys(x.start || {}).map((k) => x.name + '.' + k));
    // Sorted lists are compared instead of sets, so a step listed twice fails just like a missing
    // one.
    expect([...listed].sort()).toEqual([...brought].sort());
  });
});

test('a report that the test did not expect fails it', () => {
  report(new Error('stray'), 'somewhere');
  expect(() => checkReports()).toThrow(/1 unexpected report\(s\); first at somewhere/);
  // Starts a new recording, so the stray report is not counted below and does not fail this test
  // when it ends.
  startRecording();
  report(new Error('known'), 'here');
  expect(expectReports()).toHaveLength(1);
});
