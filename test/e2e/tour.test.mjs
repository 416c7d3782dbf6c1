// A tour of every screen with no network asks the app's own server for
// nothing it does not hold, and raises no page error.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { launch, serve, openApp, trackRequests } from './harness.mjs';
import { screens, visit } from './tour.mjs';

let browser, srv;
before(async () => {
  srv = await serve();
  browser = await launch();
});
after(async () => {
  await browser?.close();
  await srv?.close();
});

test('a tour of every screen makes no request the app\'s server answers with an error', async () => {
  const { page, context, errors } = await openApp(browser, srv.url, { serviceWorkers: 'allow' });
  // The worker holds the built app before the network goes.
  await page.waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 20000 });
  const requests = trackRequests(page);
  const failed = [];
  page.on('response', (r) => {
    const u = new URL(r.url());
    if (u.origin === new URL(srv.url).origin && r.status() >= 400) failed.push(r.status() + ' ' + u.pathname);
  });
  await context.setOffline(true);
  const ids = await screens(page);
  for (const id of ids) await visit(page, id);
  await page.evaluate(() => window.go('home'));
  // Every answer of the tour is in before the list of failures is read.
  await requests.idle();
  assert.deepEqual(failed, []);
  assert.deepEqual(errors, []);
  await context.close();
});
