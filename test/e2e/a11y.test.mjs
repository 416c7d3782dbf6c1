// Every screen of the built app passes axe-core's WCAG 2.2 AA and best-practice
// rules in the light and the dark theme; screens join as their subsystems
// define them.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { launch, serve, openApp, settled } from './harness.mjs';
import { screens, visit } from './tour.mjs';

/**
 * An ES module has no require of its own, so createRequire supplies the package lookup. The script
 * is read once as text and answered from memory by the route below.
 */
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
/**
 * axe runs a rule when it carries at least one of these tags. The level tags are not cumulative,
 * so the A and AA tags are listed side by side.
 */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

let browser, srv;
before(async () => {
  // Served from the app's own origin: the page's policy runs no other script.
  srv = await serve({
    '/fx/axe.js': (req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8' });
      res.end(AXE);
    },
  });
  browser = await launch();
});
after(async () => {
  // Optional chaining lets this hook still close the server when launch() failed and browser was
  // never set.
  await browser?.close();
  await srv?.close();
});

for (const theme of ['light', 'dark']) {
  test(`every screen passes the accessibility rules in the ${theme} theme`, async () => {
    const { page, context, errors } = await openApp(browser, srv.url, { host: null });
    await page.emulateMedia({ colorScheme: theme });
    // The page sets data-theme itself. Without this wait axe could measure the colours of the
    // previous theme.
    await page.waitForFunction((t) => document.documentElement.getAttribute('data-theme') === t, theme);
    await page.addScriptTag({ url: srv.url + 'fx/axe.js' });
    const ids = await screens(page);
    // A tour that returned few ids, or none, would otherwise leave the loop below with little to
    // check and pass.
    assert.ok(ids.length >= 28, 'screens: ' + ids.length);
    // Violations are gathered across the whole run and asserted once at the end, so one failure
    // lists every failing screen.
    const found = [];
    const check = async (label) => {
      await settled(page);
      const v = await page.evaluate(async (tags) => {
        const r = await window.axe.run(document, { runOnly: { type: 'tag', values: tags } });
        // Gives one line per broken rule, naming at most three elements: a rule broken by five
        // nodes yields its id and the first three selectors, joined by ' | '.
        return r.violations.map((x) => x.id + ': ' + x.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(' | '));
      }, TAGS);
      for (const line of v) found.push(label + ' · ' + line);
    };
    for (const id of ids) {
      await visit(page, id);
      await check(id);
    }
    // The player bar and the open sheet over the home screen.
    await page.evaluate(() => {
      window.go('home');
      window.playSurah(1, window.RECITERS[0].id, window.RECITERS[0].moshaf[0].id);
    });
    await page.waitForSelector('#sheet.on');
    await check('player');
    // The overlays of the notes and the updates.
    await page.evaluate(() => {
      // The note is put in the state before go('notes'), so the screen is drawn with it, and
      // openNote(0) opens that single entry.
      window.stopPlayback();
      window.state.notes = [{ t: 'الصوت واقف', c: 'سورة البقرة · آية ٢٥٥', d: Date.now() }];
      window.go('notes');
      window.openNote(0);
    });
    await check('note dialog');
    await page.evaluate(() => {
      window.closeNote();
      window.state.updChecking = true;
      window.go('more');
    });
    await check('update banner');
    // Acts on the banner left up by the step before; nothing navigates in between, so these steps
    // depend on their order.
    await page.evaluate(() => window.__onUpdProgress(40));
    await check('update banner, downloading');
    await page.evaluate(() => window.updPermDialog());
    await check('install permission dialog');
    assert.deepEqual(found, []);
    assert.deepEqual(errors, []);
    await context.close();
  });
}

// States a screen reaches only by use: done cards, a finished sabha, the spoken reminder's permission warnings.
test('done cards, a finished sabha and the permission warnings pass the accessibility rules in both themes', async () => {
  // Both answers are JSON text, not objects. The reminder is on while its three permission flags
  // are false, which is the state that brings up the warnings.
  const host = { answers: { dhikrStatus: '{"notif":false,"exact":false,"battery":false}', dhikrRepeat: '{"on":true,"every":10,"list":[1,4]}' } };
  const { page, context, errors } = await openApp(browser, srv.url, { host });
  await page.addScriptTag({ url: srv.url + 'fx/axe.js' });
  const found = [];
  for (const theme of ['light', 'dark']) {
    await page.emulateMedia({ colorScheme: theme });
    await page.waitForFunction((t) => document.documentElement.getAttribute('data-theme') === t, theme);
    // Each function is sent to the page as source, so it can use page globals but no variable of
    // this file. The order counts: 'athkar half' does not navigate and relies on the screen opened
    // by 'athkar done'. The list runs twice on one page, so sabhaReset() clears the taps of the
    // light pass before the 33 of the dark one.
    for (const [label, run] of [
      ['athkar done', () => (window.go('athkar'), window.tapDhikr(1), window.finishAdhkar())],
      ['athkar half', () => (window.finishAdhkar(), window.tapDhikr(0), window.tapDhikr(30))],
      ['alerts', () => window.go('notifSet')],
      ['sabha done', () => (window.go('sabha'), window.sabhaReset(), Array.from({ length: 33 }, () => window.sabhaTap()))],
    ]) {
      await page.evaluate(run);
      await settled(page);
      const v = await page.evaluate(async (tags) => {
        const r = await window.axe.run(document, { runOnly: { type: 'tag', values: tags } });
        return r.violations.map((x) => x.id + ': ' + x.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(' | '));
      }, TAGS);
      // Both themes share one list here, so the theme goes into each line.
      for (const line of v) found.push(theme + ' ' + label + ' · ' + line);
    }
  }
  assert.deepEqual(found, []);
  assert.deepEqual(errors, []);
  await context.close();
});
