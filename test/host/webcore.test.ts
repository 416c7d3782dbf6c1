/*
 * Runs the browser host's core operations against a simulated page and checks what reaches the
 * document, the address, storage and the browser's own functions. The tests set the address, load
 * the core anew through freshCore and call its operations by name; the install group goes through
 * a loader of its own. State that must outlive a module, such as the theme mode or the screen kept
 * for a notification, passes through localStorage, because a reload drops module variables. Stubs
 * for browser features the core looks up while starting have to be in place before it is loaded.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { useClock, tick } from '../fixtures/clock';

/**
 * Sets the address before loading, so the core sees it from its first statement on. Resetting the
 * module registry makes the import below run the module again; without it the second test would
 * get the first one's instance, with its variables still set.
 */
async function freshCore(address = '/') {
  history.replaceState(null, '', address);
  vi.resetModules();
  const core = await import('../../src/host/web/core');
  return core.coreOps() as Record<string, (...a: any[]) => any>;
}

beforeEach(() => {
  // The colour tests read this tag with a non-null assertion, so it has to exist before any core
  // starts. Emptying the body also removes a toast left by the test before, which the checks for
  // "no toast" depend on.
  document.head.innerHTML = '<meta name="theme-color" content="#000">';
  document.body.innerHTML = '';
});
afterEach(() => {
  // Passing null clears the entry's state object as well as the query, so neither a sentinel nor a
  // token leaks into the next test.
  history.replaceState(null, '', '/');
});

test('toast shows in its own overlay, not the page toast', async () => {
  useClock();
  const host = await freshCore();
  host.toast('اتحفظت');
  const n = document.getElementById('whToast')!;
  expect([n.textContent, n.classList.contains('on')]).toEqual(['اتحفظت', true]);
  expect(document.getElementById('appToast')).toBeNull();
  // Advances the test clock past the toast's display time. The element itself stays in the
  // document and just loses its class.
  tick(5000);
  expect(n.classList.contains('on')).toBe(false);
});

describe('the browser bar colour', () => {
  let dark = false;
  let listeners: Array<() => void> = [];
  beforeEach(() => {
    dark = false;
    listeners = [];
    vi.spyOn(window, 'matchMedia').mockImplementation(() => ({
      // A getter, not a fixed value: a test can flip the system setting after the core has
      // obtained its query object, and the next read sees it.
      get matches() { return dark; },
      // Change listeners are collected here and called by hand, since no real system change
      // happens in the test.
      addEventListener: (_: string, fn: () => void) => listeners.push(fn),
    }) as unknown as MediaQueryList);
  });
  const color = () => document.querySelector('meta[name="theme-color"]')!.getAttribute('content');

  // The last row shows the fallback: a mode that is not known behaves like the system mode, so
  // with a dark system "sepia" gives the dark colour.
  test.each([
    ['dark', false, 'dark'],
    ['light', true, 'light'],
    ['system', true, 'dark'],
    ['system', false, 'light'],
    ['sepia', true, 'dark'],
  ])('setThemeMode(%s) with system dark %s gives the %s colour', async (mode, sysDark, want) => {
    const host = await freshCore();
    // Both reference colours are sampled from the core instead of being written out, so a new
    // palette does not break the test. The inequality below matters: were the two equal, the final
    // check would pass for any mode.
    host.setThemeMode('light');
    const light = color();
    host.setThemeMode('dark');
    const darkColor = color();
    expect(light).not.toBe(darkColor);
    dark = sysDark;
    host.setThemeMode(mode);
    expect(color()).toBe(want === 'dark' ? darkColor : light);
  });

  test('is kept under the web host prefix and follows the system only in the system mode', async () => {
    let host = await freshCore();
    host.setThemeMode('light');
    const light = color();
    host.setThemeMode('dark');
    const darkColor = color();
    expect(localStorage.getItem('wh:themeMode')).toBe('dark');
    host.setThemeMode('system');
    // No mode is set on this second core, so the system mode it follows has to come from storage.
    host = await freshCore();
    expect(color()).toBe(light);
    dark = true;
    listeners.forEach((fn) => fn());
    expect(color()).toBe(darkColor);
    host.setThemeMode('light');
    // The list is not emptied between the two cores, so a listener left by the first one runs here
    // too. Neither may paint the dark colour once the light mode is stored, although the system is
    // still dark.
    listeners.forEach((fn) => fn());
    expect(color()).toBe(light);
  });
});

describe('openUrl', () => {
  // What passes is an absolute http or https address that parses and has a host; it is opened in
  // its normalised form, hence the lower-case scheme in the second row. A relative path is refused
  // even though it would resolve against the page.
  test.each([
    ['https://example.org/app.apk', 'https://example.org/app.apk'],
    ['HTTP://example.org/', 'http://example.org/'],
    ['javascript:alert(1)', null],
    ['/index.html', null],
    ['data:text/html,x', null],
    ['', null],
    ['https://[broken', null],
    ['http://', null],
  ])('%s opens outside as %s', async (url, opened) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const host = await freshCore();
    // Kept to show that a refused address does not navigate the app's own page as a side effect.
    const before = location.href;
    expect(() => host.openUrl(url)).not.toThrow();
    // Compares the address and the target alone; a further argument to window.open is not checked
    // here.
    expect(open.mock.calls.map((c) => c.slice(0, 2))).toEqual(opened ? [[opened, '_blank']] : []);
    expect(location.href).toBe(before);
  });

  test('a window that opened loses its opener; a blocked one shows the address instead', async () => {
    const win = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockImplementation(() => win);
    const host = await freshCore();
    host.openUrl('https://example.org/a');
    expect([win.opener, document.getElementById('whToast')]).toEqual([null, null]);
    open.mockImplementation(() => null);
    host.openUrl('https://example.org/b');
    // U+2066 and U+2069 isolate the address as left-to-right text. Without them the surrounding
    // Arabic could reorder its punctuation on screen.
    expect(document.getElementById('whToast')!.textContent).toBe('المتصفح منع فتح الصفحة · افتح اللينك ده: \u2066https://example.org/b\u2069');
  });
});

describe('shareText', () => {
  afterEach(() => {
    // Deleting works because the clipboard is defined as configurable below. A leftover share or
    // clipboard would change which branch the next test takes.
    delete (navigator as any).share;
    delete (navigator as any).clipboard;
  });
  function clipboard() {
    const writeText = vi.fn(() => Promise.resolve());
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    return writeText;
  }

  test('uses the share sheet when the browser has one', async () => {
    const share = vi.fn(() => Promise.resolve());
    (navigator as any).share = share;
    const writeText = clipboard();
    const host = await freshCore();
    host.shareText('ملاحظات', 'subject');
    expect(share).toHaveBeenCalledWith({ title: 'subject', text: 'ملاحظات' });
    // Gives callbacks of the resolved share one microtask turn, so a wrong copy after a successful
    // share has a chance to show up.
    await Promise.resolve();
    expect(writeText).not.toHaveBeenCalled();
  });

  // Null means no toast element was made at all, which differs from a toast with empty text.
  const shown = () => document.getElementById('whToast')?.textContent ?? null;

  test.each<[string, () => void, string]>([
    ['no share sheet', () => undefined, 'a'],
    ['a share sheet the browser refuses', () => {
      // A refusal with this error name falls back to the clipboard, whereas an AbortError, tested
      // below, ends the operation quietly.
      (navigator as any).share = () => Promise.reject(new DOMException('no', 'NotAllowedError'));
    }, 'b'],
  ])('%s: the text goes to the clipboard, and a toast says so', async (_n, arrange, text) => {
    const writeText = clipboard();
    arrange();
    const host = await freshCore();
    host.shareText(text);
    // The toast appears after one or more promises settle, so the check is polled instead of made
    // at once.
    await vi.waitFor(() => expect(shown()).toBe('اتنسخ النص · الزقه في أي تطبيق'));
    expect(writeText).toHaveBeenCalledWith(text);
  });

  test.each<[string, () => void]>([
    ['a clipboard that refuses', () => {
      Object.defineProperty(navigator, 'clipboard', { value: { writeText: () => Promise.reject(new Error('denied')) }, configurable: true });
    }],
    ['no clipboard', () => undefined],
  ])('%s: the toast says nothing was copied', async (_n, arrange) => {
    arrange();
    const host = await freshCore();
    // With no clipboard there is nothing to call, and this must end in the failure toast, not in
    // an exception thrown at the page.
    expect(() => host.shareText('d')).not.toThrow();
    await vi.waitFor(() => expect(shown()).toBe('مقدرناش ننسخ النص'));
  });

  test('a share the user cancelled is not copied, and says nothing', async () => {
    const writeText = clipboard();
    (navigator as any).share = () => Promise.reject(new DOMException('cancel', 'AbortError'));
    const host = await freshCore();
    host.shareText('c');
    // Something that must not happen cannot be polled for. A zero timer runs after the pending
    // promise callbacks, so a mistaken copy or toast would be visible by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(writeText).not.toHaveBeenCalled();
    expect(shown()).toBeNull();
  });
});

describe('takePending', () => {
  test.each([
    [{ screen: 'athkar', tab: 'masaa' }],
    [{ screen: 'player', url: 'https://example.org/a.mp3', title: 'س', pos: 754000 }],
  ])('the screen kept for a notification %j is answered once and cleared from the address', async (want) => {
    // This instance of the module is loaded before freshCore resets the registry, so the core
    // works with another one. The token is therefore good only if the screen was written to
    // storage.
    const { keepOpen } = await import('../../src/host/web/notices');
    const token = keepOpen(want);
    // The extra parameter checks that clearing the token leaves the rest of the query alone.
    const host = await freshCore('/?open=' + token + '&keep=1');
    expect(JSON.parse(host.takePending())).toEqual(want);
    expect(host.takePending()).toBe('');
    expect(location.search).toBe('?keep=1');
    // a token opens once
    expect((await freshCore('/?open=' + token)).takePending()).toBe('');
  });

  // Screen names and JSON placed straight in the address are refused, as is a token that keepOpen
  // never issued. The parameter is still removed in these cases, so a reload does not try it
  // again.
  test.each([
    ['/'],
    ['/?open=athkar&tab=masaa'],
    ['/?open=' + encodeURIComponent('{"screen":"player","url":"https://example.org/big.mp3"}')],
    ['/?open=0123456789abcdef01234567'],
  ])('%s opens nothing: only a token of this host\'s own notifications counts', async (address) => {
    const host = await freshCore(address);
    expect(host.takePending()).toBe('');
    expect(location.search).not.toContain('open=');
  });

  test('kept screens expire and are capped', async () => {
    const { keepOpen, takeOpen, OPEN_KEEP_MS } = await import('../../src/host/web/notices');
    // The second argument is the time of keeping: one millisecond beyond the allowed age, the
    // entry can no longer be taken.
    const old = keepOpen({ screen: 'more' }, Date.now() - OPEN_KEEP_MS - 1);
    keepOpen({ screen: 'home' });
    expect(takeOpen(old)).toBeNull();
    // Together with the two calls above this makes 82 kept screens, of which at most 60 may remain
    // in storage.
    for (let i = 0; i < 80; i++) keepOpen({ screen: 'home' });
    expect(Object.keys(localStorage).filter((k) => k.startsWith('wh:open:')).length).toBeLessThanOrEqual(60);
  });
});

test('version and installed code come from the same build constants', async () => {
  const host = await freshCore();
  // The code goes into the pattern below, so the two operations cannot disagree. With a code of
  // 42, "1.7 (42)" would match and "1.7.1 (42)" would not.
  const code = host.installedCode();
  expect(Number.isInteger(code) && code > 0).toBe(true);
  // A version name of two numbers, as a phone host gives it, then the code in parentheses.
  expect(host.version()).toMatch(new RegExp('^\\d+\\.\\d+ \\(' + code + '\\)$'));
});

describe('the back key', () => {
  // Each fresh module adds its own listener to the one window: take this one's.
  async function backHandler() {
    // The spy has to be set before the core loads, or the registration would be missed. It still
    // calls through, so the real listener is attached to the window too.
    const add = vi.spyOn(window, 'addEventListener');
    await freshCore();
    const call = add.mock.calls.find((c) => (c[0] as string) === 'popstate')!;
    return call[1] as (ev: PopStateEvent) => void;
  }

  test('a sentinel entry catches the back gesture; the app is left only when __onBack returns false', async () => {
    const push = vi.spyOn(history, 'pushState');
    const onPop = await backHandler();
    expect(push).toHaveBeenCalledTimes(1);
    expect(history.state).toEqual({ whSentinel: true });
    const back = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    const answers = [true, false, undefined];
    (window as any).__onBack = () => answers.shift();
    // A null state means the browser has landed on the entry below the sentinel. One push at
    // start, then one for true and one for undefined, makes three; false gives the single call to
    // back.
    for (let i = 0; i < 3; i++) onPop(new PopStateEvent('popstate', { state: null }));
    // handled: the sentinel is armed again; declined: leave; no answer: stay
    expect(push).toHaveBeenCalledTimes(3);
    expect(back).toHaveBeenCalledTimes(1);
    delete (window as any).__onBack;
  });

  test('after a declined back that could not leave, the next tap arms the key again', async () => {
    const onPop = await backHandler();
    vi.spyOn(history, 'back').mockImplementation(() => undefined);
    (window as any).__onBack = () => false;
    onPop(new PopStateEvent('popstate', { state: null }));
    // the browser has no page before the app: it stays on the entry under the sentinel
    history.replaceState(null, '', '/');
    // Set after the declined back, to count what the taps push and not the entry pushed at start.
    const push = vi.spyOn(history, 'pushState');
    document.body.click();
    expect(push).toHaveBeenCalledTimes(1);
    expect(history.state).toEqual({ whSentinel: true });
    // armed once: further taps push nothing
    document.body.click();
    expect(push).toHaveBeenCalledTimes(1);
    delete (window as any).__onBack;
  });

  test('a forward step onto the sentinel does not call the page', async () => {
    const onPop = await backHandler();
    const onBack = vi.fn(() => true);
    (window as any).__onBack = onBack;
    // The popped state carries the sentinel mark, which tells a step onto that entry from a step
    // off it.
    onPop(new PopStateEvent('popstate', { state: { whSentinel: true } }));
    expect(onBack).not.toHaveBeenCalled();
    delete (window as any).__onBack;
  });

  test('a reload on the sentinel entry pushes no second one', async () => {
    // freshCore is not used here: it replaces the entry's state with null and would erase the very
    // mark this test is about.
    history.replaceState({ whSentinel: true }, '', '/');
    vi.resetModules();
    const push = vi.spyOn(history, 'pushState');
    (await import('../../src/host/web/core')).coreOps();
    expect(push).not.toHaveBeenCalled();
  });
});

describe('installing the web host', () => {
  async function install(address: string) {
    history.replaceState(null, '', address);
    vi.resetModules();
    (await import('../../src/host/web/install')).installWebHostIfWanted();
    return (window as any).Android;
  }

  test('installed when no host exists, with the operations a browser cannot offer left out', async () => {
    const a = await install('/');
    for (const op of ['toast', 'setThemeMode', 'openUrl', 'shareText', 'takePending', 'version', 'installedCode']) {
      expect(typeof a[op], op).toBe('function');
    }
    for (const op of ['askExactAlarm', 'askBattery', 'askBatteryOpt', 'askInstallPerm', 'statusBarPx']) {
      // Uses "in" because the name itself has to be missing; a key holding undefined would fail
      // this check.
      expect(op in a, op).toBe(false);
    }
  });

  test('not installed with ?host=none', async () => {
    expect(await install('/?host=none')).toBeUndefined();
  });

  test('a host already present is kept', async () => {
    const phone = { toast() {} };
    (window as any).Android = phone;
    // Compares identity, so wrapping or copying the existing host would fail as well.
    expect(await install('/')).toBe(phone);
  });
});
