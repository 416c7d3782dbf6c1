/*
 * Checks the frame around the app's screens in a real browser: the navigation bar and top bar, the
 * ways back, a notification's address, the theme, and the layout beside the bar. One browser and
 * one server serve all the tests, while each test works in a context of its own. Contexts come
 * from openApp, except where a test needs its own history or colour scheme from the first load and
 * repeats the set-up by hand. The sub-folder test also runs a second server, which it closes
 * itself.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { launch, serve, openApp, offline, DIST, started, painted } from './harness.mjs';
import { startStatic, inside, sendFile } from '../../tools/static-server.mjs';

let browser, srv;
before(async () => {
  // A plain page on the app's own origin but outside the app; it gives the browser history an
  // entry to leave to.
  srv = await serve({
    '/fx/start.html': (req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end('<!doctype html><title>start</title><p>start</p>');
    },
  });
  browser = await launch();
});
after(async () => {
  await browser?.close();
  await srv?.close();
});

/**
 * Each row holds the screen id, its label in the bar and its name in the top bar; home has no name
 * because it hides the top bar. The order counts: it is compared with the bar's own order, and the
 * back test expects `notifSet` to be the row before the last.
 */
const NAV = [
  ['home', 'مكتبة القرآن', null],
  ['athkar', 'الأذكار', 'الأذكار'],
  ['ibtihalat', 'الابتهالات', 'الابتهالات'],
  ['doaa', 'الأدعية', 'الأدعية'],
  ['sabha', 'السبحة', 'السبحة الإلكترونية'],
  ['prayer', 'المواقيت', 'مواقيت الصلاة'],
  ['mushaf', 'المصحف', 'فهرس السور'],
  ['khutab', 'الخطب', 'خطب دينية'],
  ['ruqya', 'الرقية', 'الرقية الشرعية'],
  ['favs', 'المفضلة', 'المفضلة'],
  ['notifSet', 'إشعارات الأذكار', 'إشعارات الأذكار'],
  ['more', 'المزيد', 'المزيد'],
];

// null and undefined are different requests to openApp: null leaves the page without
// window.Android, undefined gives it the web host.
for (const [label, host, hostKind] of [['no host', null, 'none'], ['web host', undefined, 'web'], ['injected host', {}, 'fake']]) {
  test(`home frame starts with ${label}`, async () => {
    const { page, context, errors } = await openApp(browser, srv.url, { host });
    // The fake's own mark is tested before `toast`, so a fake that also has that method is still
    // told apart; '?' matches no expected kind and fails the test.
    const kind = await page.evaluate(() => (!window.Android ? 'none' : window.__fakeHost ? 'fake' : typeof window.Android.toast === 'function' ? 'web' : '?'));
    assert.equal(kind, hostKind);
    assert.equal(await page.title(), 'نوسيل · قرآن كريم');
    assert.equal(await page.locator('html').getAttribute('dir'), 'rtl');
    assert.equal(await page.locator('#pageTitle').textContent(), 'القرآن الكريم');
    assert.ok(await page.locator('.brand-word').isVisible());
    assert.equal(await page.locator('#pageSub').count(), 1);
    assert.equal(await page.locator('#topbar').isVisible(), false);
    const items = await page.locator('#nav [data-nav]').evaluateAll((ns) => ns.map((n) => [n.dataset.nav, n.textContent.trim()]));
    assert.deepEqual(items, NAV.map(([id, l]) => [id, l]));
    assert.deepEqual(errors, []);
    await context.close();
  });
}

test('each navigation item opens its screen and the back key walks back', async () => {
  const { page, context, errors } = await openApp(browser, srv.url, {});
  for (const [id, , name] of NAV.slice(1)) {
    // Inner screens hide the bar, so each click needs a return to home first. These returns are
    // also what put home between the screens on the stack.
    await page.evaluate(() => window.go('home'));
    await page.click(`#nav [data-nav="${id}"]`);
    assert.ok(await page.locator('#topbar').isVisible(), id);
    assert.equal((await page.locator('#topbarName').textContent()).trim(), name, id);
    assert.equal(await page.locator('body').evaluate((b) => b.classList.contains('inner')), true);
  }
  // The stack now alternates home and each screen; walk back through it.
  const before = await page.evaluate(() => window.state.stack.length);
  assert.ok(before > 0);
  // The last row opened was `more`, entered from home, so the first step back gives home and the
  // second gives `notifSet`, the row before it. __onBack returns true for a step it handled.
  assert.equal(await page.evaluate(() => window.__onBack()), true);
  assert.equal(await page.evaluate(() => window.state.screen), 'home');
  assert.equal(await page.evaluate(() => window.__onBack()), true);
  assert.equal(await page.evaluate(() => window.state.screen), 'notifSet');
  await page.click('.tb-back');
  assert.equal(await page.evaluate(() => window.state.screen), 'home');
  assert.deepEqual(errors, []);
  await context.close();
});

test('the browser back gesture goes through the page with the web host', async () => {
  const { page, context, errors } = await openApp(browser, srv.url, { host: undefined });
  await page.click('#nav [data-nav="favs"]');
  assert.equal(await page.evaluate(() => window.state.screen), 'favs');
  await page.goBack();
  // The state is polled because the page handles the history event in its own time; the address
  // then shows that the page was not left.
  await page.waitForFunction(() => window.state.screen === 'home');
  assert.ok(page.url().startsWith(srv.url));
  assert.deepEqual(errors, []);
  await context.close();
});

test('the back gesture on home with an empty stack leaves the app', async () => {
  // Built by hand because the start page must come before the app in this tab's history. The first
  // back step is used up by the app, going from `more` to home; the second finds nothing to undo
  // and reaches the start page.
  const context = await browser.newContext({ serviceWorkers: 'block' });
  await offline(context);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(srv.url + 'fx/start.html');
  await page.goto(srv.url);
  await started(page, 'home');
  await page.click('#nav [data-nav="more"]');
  await page.evaluate(() => history.back());
  await page.waitForFunction(() => window.state.screen === 'home');
  // The start page shares the server's origin, so the prefix alone would also match it.
  assert.ok(page.url().startsWith(srv.url) && !page.url().includes('start'));
  await page.evaluate(() => history.back());
  await page.waitForURL((u) => u.pathname === '/fx/start.html');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a notification address opens its screen once and is cleaned', async () => {
  // The web host kept this screen when it showed the notification.
  const token = 'a1b2c3d4e5f6a7b8c9d0e1f2';
  // The token ties three things together: the address, the `wh:open:` record with the screen and
  // tab, and the `wh:opens` list with its time. The sessionStorage mark limits the seeding to the
  // first load in this tab; a later load would otherwise put back a record the page had already
  // used.
  const init = `if (!sessionStorage.getItem('seeded')) { sessionStorage.setItem('seeded', '1');
    localStorage.setItem('wh:open:${token}', JSON.stringify({ screen: 'athkar', tab: 'masaa' }));
    localStorage.setItem('wh:opens', JSON.stringify([['${token}', Date.now()]])); }`;
  const { page, context, errors } = await openApp(browser, srv.url, { host: undefined, query: '?open=' + token, init });
  await page.waitForFunction(() => window.state.screen === 'athkar');
  assert.equal(await page.evaluate(() => window.state.athkarTab), 'masaa');
  // With the token gone from the address, a reload has nothing left to open again.
  assert.equal(new URL(page.url()).search, '');
  assert.equal((await page.locator('#topbarName').textContent()).trim(), 'الأذكار');
  // the home screen got a frame: the back key returns to it
  await page.goBack().catch(() => undefined);
  // This wait is the real check, since a rejected goBack is ignored above.
  await page.waitForFunction(() => window.state.screen === 'home');
  assert.deepEqual(errors, []);
  await context.close();
});

test('the theme follows the system scheme in the system mode only', async () => {
  const { page, context, errors } = await openApp(browser, srv.url, { host: undefined });
  const theme = () => page.evaluate(() => document.documentElement.getAttribute('data-theme'));
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForFunction(() => document.documentElement.getAttribute('data-theme') === 'dark');
  await page.emulateMedia({ colorScheme: 'light' });
  await page.waitForFunction(() => document.documentElement.getAttribute('data-theme') === 'light');
  await page.evaluate(() => window.setThemeMode('dark'));
  // The scheme is light at this point, so it goes to dark first to make the step back to light a
  // real change. It ends opposite to the chosen mode: a page still following the system would turn
  // light.
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.emulateMedia({ colorScheme: 'light' });
  // The scheme's change has reached the page's listeners.
  await painted(page);
  assert.equal(await theme(), 'dark');
  const bg = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  await page.evaluate(() => window.setThemeMode('light'));
  assert.notEqual(await page.evaluate(() => getComputedStyle(document.body).backgroundColor), bg);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a dark system scheme at load gives the dark theme', async () => {
  // The scheme is set on the context so that it holds before the first load; no change event
  // follows, and the theme must come from the initial reading.
  const context = await browser.newContext({ colorScheme: 'dark', serviceWorkers: 'block' });
  await offline(context);
  const page = await context.newPage();
  await page.goto(srv.url + '?host=none');
  await started(page, 'home');
  assert.equal(await page.evaluate(() => document.documentElement.getAttribute('data-theme')), 'dark');
  await context.close();
});

test('the built page runs from a sub-folder with a strict script policy and no inline handlers', async () => {
  const sub = await startStatic({
    root: DIST,
    handle(req, res) {
      const path = (req.url || '/').split('?')[0];
      if (!path.startsWith('/deep/app/')) return false;
      // The slice keeps the leading slash: /deep/app/assets/x.js becomes /assets/x.js. A path that
      // `inside` refuses, or a file sendFile can't send, ends in a 404.
      const f = inside(DIST, path.slice('/deep/app'.length));
      if (!(f && sendFile(req, res, f))) {
        res.writeHead(404);
        res.end();
      }
      return true;
    },
  });
  try {
    const { page, context, errors } = await openApp(browser, sub.url + 'deep/app/', { host: undefined });
    const csp = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // 'self' must be followed by a semicolon or the end, so one more source, such as
    // 'unsafe-inline', fails the match.
    assert.match(csp, /script-src 'self'(;|$)/);
    for (const [id] of NAV.slice(1)) {
      await page.evaluate((s) => window.go(s), id);
    }
    const inline = await page.evaluate(() =>
      [...document.querySelectorAll('*')].flatMap((n) => n.getAttributeNames().filter((a) => a.startsWith('on')).map((a) => n.tagName + ' ' + a)),
    );
    assert.deepEqual(inline, []);
    // An element without styles is `static`, so `fixed` shows that the style sheet was found under
    // the sub-folder too.
    assert.equal(await page.evaluate(() => getComputedStyle(document.querySelector('#nav')).position), 'fixed');
    assert.deepEqual(errors, []);
    await context.close();
  } finally {
    await sub.close();
  }
});

test('on home the page body keeps clear of the navigation bar, also after its labels grow', async () => {
  const { page, context, errors } = await openApp(browser, srv.url, { host: null });
  const geometry = () =>
    page.evaluate(() => {
      const nav = document.getElementById('nav').getBoundingClientRect();
      const view = document.getElementById('view').getBoundingClientRect();
      return { navLeft: nav.left, navRight: nav.right, navW: nav.width, viewRight: view.right, navw: document.documentElement.style.getPropertyValue('--navw') };
    });
  // the bar settles once its labels are laid out; the variable follows it
  const settled = (least = 0) =>
    page.waitForFunction((w) => {
      const v = document.documentElement.style.getPropertyValue('--navw');
      const now = document.getElementById('nav').getBoundingClientRect().width;
      return now > w && v === Math.ceil(now) + 'px';
    }, least);
  await settled();
  const g = await geometry();
  assert.ok(Math.abs(g.navRight - 420) < 1, 'the bar stands along the right edge');
  assert.equal(g.navw, Math.ceil(g.navW) + 'px');
  assert.ok(g.viewRight <= g.navLeft, JSON.stringify(g));
  await page.evaluate(() => {
    for (const b of document.querySelectorAll('#nav button')) b.style.fontSize = '20px';
  });
  // The old width has to be passed as the floor: before the bar grows, bar and variable still
  // agree, and a plain wait would end at once.
  await settled(g.navW);
  const g2 = await geometry();
  assert.ok(g2.navW > g.navW && g2.viewRight <= g2.navLeft, JSON.stringify(g2));
  // inner screens hide the bar and keep the last measured width
  await page.evaluate(() => window.go('favs'));
  await painted(page);
  assert.equal(await page.locator('#nav').isVisible(), false);
  assert.equal((await geometry()).navw, g2.navw);
  assert.deepEqual(errors, []);
  await context.close();
});

test('on a narrow phone the brand block shows the whole dua chip and both of its buttons beside the bar', async () => {
  const { page, context, errors } = await openApp(browser, srv.url, { host: null });
  for (const width of [320, 360, 420]) {
    await page.setViewportSize({ width, height: 700 });
    // The bar's measured width has reached the variable the page lays out by.
    await page.waitForFunction(() => document.documentElement.style.getPropertyValue('--navw') === Math.ceil(document.getElementById('nav').getBoundingClientRect().width) + 'px');
    await painted(page);
    // Content larger than its box by over one pixel counts as cut; the allowance absorbs rounding.
    // Each part carries its selector so that a failure can name it, and a part missing from the
    // page makes the read throw.
    const g = await page.evaluate(() => {
      const box = (s) => document.querySelector(s).getBoundingClientRect();
      const chip = document.querySelector('.dua-chip');
      return {
        navLeft: box('#nav').left,
        cut: chip.scrollWidth > chip.clientWidth + 1 || chip.scrollHeight > chip.clientHeight + 1,
        parts: ['.brand-mark', '.brand-word', '.dua-chip', '.brand-search'].map((s) => [s, box(s).left, box(s).right]),
      };
    });
    assert.equal(g.cut, false, `${width}: the chip's words are cut`);
    for (const [s, left, right] of g.parts) assert.ok(left >= 0 && right <= g.navLeft + 0.5, `${width}: ${s} ${left}..${right} past the bar at ${g.navLeft}`);
  }
  assert.deepEqual(errors, []);
  await context.close();
});
