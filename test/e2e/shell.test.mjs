import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { launch, serve, openApp } from './harness.mjs';

let browser, srv;
before(async () => {
  srv = await serve();
  browser = await launch();
});
after(async () => {
  await browser?.close();
  await srv?.close();
});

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

for (const [label, host] of [['no host', null], ['web host', undefined], ['injected host', {}]]) {
  test(`home frame starts with ${label}`, async () => {
    const { page, context, errors } = await openApp(browser, srv.url, { host });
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
    await page.evaluate(() => window.go('home'));
    await page.click(`#nav [data-nav="${id}"]`);
    assert.ok(await page.locator('#topbar').isVisible(), id);
    assert.equal((await page.locator('#topbarName').textContent()).trim(), name, id);
    assert.equal(await page.locator('body').evaluate((b) => b.classList.contains('inner')), true);
  }
  // The stack now alternates home and each screen; walk back through it.
  const before = await page.evaluate(() => window.state.stack.length);
  assert.ok(before > 0);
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
  await page.waitForFunction(() => window.state.screen === 'home');
  assert.ok(page.url().startsWith(srv.url));
  assert.deepEqual(errors, []);
  await context.close();
});
