// Two tabs of the app in one browser, sharing one store: what each tab
// changes survives what the other changes, and each shows the other's changes.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { launch, serve, openApp, openTab } from './harness.mjs';

let browser, srv;
before(async () => {
  srv = await serve();
  browser = await launch();
});
after(async () => {
  await browser?.close();
  await srv?.close();
});

/**
 * `noteTexts` reads what a tab shows and `storedNotes` what the shared store holds. The two can
 * differ for a moment, so the tests check both; an absent key counts as no notes.
 */
const noteTexts = (page) => page.$$eval('#view .ncard .nc-text', (ns) => ns.map((n) => n.textContent));
const storedNotes = (page) => page.evaluate(() => JSON.parse(localStorage.getItem('notes') || '[]').map((n) => n.t));

/** Waits until the notes screen of `page` lists exactly `texts`. */
function shows(page, texts) {
  // Compared as JSON, so order and number count as well as the words. It polls because a change
  // made in the other tab arrives some time after the write.
  return page.waitForFunction(
    (want) => JSON.stringify([...document.querySelectorAll('#view .ncard .nc-text')].map((n) => n.textContent)) === JSON.stringify(want),
    texts,
  );
}

/**
 * Needs the notes screen open. It waits for the focus before typing, as the keys go to the focused
 * element, and returns without waiting for the list to repaint.
 */
async function writeNote(page, text) {
  await page.click('#view [data-act="openNote"]');
  await page.waitForFunction(() => document.activeElement && document.activeElement.id === 'ntext');
  await page.keyboard.type(text);
  await page.click('#nmodal [data-act="saveNote"]');
}

test("notes: a tab opened earlier deletes its only note, and the other tab's two stay in the store and on both screens", async () => {
  const { page: b, context, errors } = await openApp(browser, srv.url);
  await b.evaluate(() => window.go('notes'));
  await writeNote(b, 'ملاحظة التاب الأول');
  await shows(b, ['ملاحظة التاب الأول']);

  // The second tab opens in the same context, which is what makes the two share localStorage.
  const { page: a, errors: errorsA } = await openTab(context, srv.url);
  await a.evaluate(() => window.go('notes'));
  await shows(a, ['ملاحظة التاب الأول']);
  await writeNote(a, 'أولى');
  await writeNote(a, 'تانية');
  // New notes go to the top, so the list reads from the last written to the first.
  await shows(a, ['تانية', 'أولى', 'ملاحظة التاب الأول']);

  // The first tab follows, then deletes its own note.
  await shows(b, ['تانية', 'أولى', 'ملاحظة التاب الأول']);
  // The button is found through its card's text, as three cards are listed. Had this tab saved
  // from the list it started with, its one note less would leave an empty store and lose the other
  // tab's two.
  await b.click('#view .ncard:has-text("ملاحظة التاب الأول") [data-act="delNote"]');
  await shows(b, ['تانية', 'أولى']);
  await shows(a, ['تانية', 'أولى']);
  assert.deepEqual(await storedNotes(a), ['تانية', 'أولى']);

  // A note being typed in the first tab's dialog stays while the other tab writes; the list behind repaints.
  await b.click('#view [data-act="openNote"]');
  await b.waitForFunction(() => document.activeElement && document.activeElement.id === 'ntext');
  await b.keyboard.type('لسه بكتبها');
  await writeNote(a, 'تالتة');
  await shows(b, ['تالتة', 'تانية', 'أولى']);
  // The dialog is still open, its text is whole and the box keeps the focus, although the list
  // behind it has changed.
  assert.deepEqual(
    await b.evaluate(() => [document.getElementById('nmodal').hidden, document.getElementById('ntext').value, document.activeElement.id]),
    [false, 'لسه بكتبها', 'ntext'],
  );
  await b.click('#nmodal [data-act="saveNote"]');
  await shows(a, ['لسه بكتبها', 'تالتة', 'تانية', 'أولى']);
  assert.deepEqual(await storedNotes(b), ['لسه بكتبها', 'تالتة', 'تانية', 'أولى']);
  assert.deepEqual(await noteTexts(b), ['لسه بكتبها', 'تالتة', 'تانية', 'أولى']);
  assert.deepEqual([...errors, ...errorsA], []);
  await context.close();
});

test('favourites: a reciter added in each tab keeps both', async () => {
  const { page: b, context, errors } = await openApp(browser, srv.url);
  const { page: a, errors: errorsA } = await openTab(context, srv.url);
  const [one, two] = await a.evaluate(() => window.RECITERS.slice(0, 2).map((r) => r.id));
  for (const [page, id] of [[b, one], [a, two]]) {
    await page.evaluate((rid) => window.go('reciter', rid), id);
    await page.click('#view .hero [data-act="toggleFav"]');
    // The lit heart shows the first tab's choice was taken before the second tab makes its own.
    await page.waitForSelector('#view .hero .heart.on');
  }
  for (const page of [a, b]) {
    await page.evaluate(() => window.go('favs'));
    await page.waitForFunction((want) => document.querySelectorAll('#view .fcard').length === want, 2);
  }
  // The order is that of adding: `one` in the first tab, then `two` in the second. The store is
  // read through one tab and the state in memory through the other, so both must hold the pair.
  assert.deepEqual(await b.evaluate(() => JSON.parse(localStorage.getItem('favs'))), [one, two]);
  assert.deepEqual(await a.evaluate(() => window.state.favs), [one, two]);
  assert.deepEqual([...errors, ...errorsA], []);
  await context.close();
});
