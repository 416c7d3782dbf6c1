/*
 * Opens the app in a fresh context and goes from the more screen into the user list and then the
 * downloads, checking the title and the empty-state text of each.
 */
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

test('the more screen leads to the user list and the downloads', async () => {
  const { page, context, errors } = await openApp(browser, srv.url, {});
  await page.click('#nav [data-nav="more"]');
  await page.click('.more-row:has-text("قائمتي")');
  assert.equal((await page.locator('#topbarName').textContent()).trim(), 'قائمتي');
  assert.equal(await page.locator('#view .empty .t1').textContent(), 'قائمتك فاضية');
  // Back has to land on the more screen again, because the next click looks for a row there.
  await page.click('.tb-back');
  await page.click('.more-row:has-text("التحميلات")');
  assert.equal((await page.locator('#topbarName').textContent()).trim(), 'التحميلات');
  assert.equal(await page.locator('#view .empty .t1').textContent(), 'لسه مفيش تحميلات');
  assert.deepEqual(errors, []);
  await context.close();
});
