// A collection item in chromium: its group opens, the item plays through the
// web host and is saved for offline play, against local audio fixtures.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { launch, serve, openApp, WWW } from './harness.mjs';
import { sendFile } from '../../tools/static-server.mjs';

/**
 * Makes a route handler for one local tone. The type is named outright because the address ends in
 * .mp3 while the file is a wav.
 */
const audio = (file) => (req, res) => sendFile(req, res, WWW + 'audio/' + file, { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'audio/wav' });

let browser, srv;
before(async () => {
  srv = await serve({ '/fx/srv/dua-one.mp3': audio('a.wav'), '/fx/srv/dua-two.mp3': audio('b.wav') });
  browser = await launch();
});
after(async () => {
  await browser?.close();
  await srv?.close();
});

/**
 * Puts a group at the front of the doaa list, so its index is 0. It must run after the app has
 * opened and before the screen is drawn. Start-up cleaning is over by then, so the repeat is
 * marked with skip by hand. The base address is passed as an argument because the function runs
 * inside the page and cannot see this file's variables.
 */
async function withFixtureGroup(page, base) {
  await page.evaluate((base) => {
    window.EXTRA.doaa.unshift({
      name: 'مجموعة الاختبار',
      sub: 'تسجيلات محلية',
      items: [
        { t: 'دعاء أول', u: base + 'fx/srv/dua-one.mp3' },
        { t: 'دعاء مكرر', u: base + 'fx/srv/dua-dup.mp3', skip: true },
        { t: 'دعاء ثاني', u: base + 'fx/srv/dua-two.mp3', d: 3 },
      ],
    });
  }, base);
}

test('the five collection entries open their screens', async () => {
  const { page, context, errors } = await openApp(browser, srv.url);
  for (const [id, name] of [['doaa', 'الأدعية'], ['ibtihalat', 'الابتهالات'], ['khutab', 'خطب دينية'], ['ruqya', 'الرقية الشرعية']]) {
    await page.evaluate(() => window.go('home'));
    await page.click(`#nav [data-nav="${id}"]`);
    assert.equal((await page.locator('#topbarName').textContent()).trim(), name);
    // The filter chips and the search box belong to other screens and have to be hidden on each of
    // these.
    assert.equal(await page.locator('#chips').isVisible(), false, id);
    assert.equal(await page.locator('#searchBox').isVisible(), false, id);
  }
  // The shipped ruqya group lists its recordings directly.
  assert.equal(await page.locator('#view .xitem').count(), 3);
  await page.evaluate(() => window.go('doaa'));
  await page.locator('#view .xgroup').first().click();
  assert.equal(await page.evaluate(() => window.state.screen), 'sheikh');
  // Asks for at least one item rather than an exact number, so the shipped group can grow without
  // breaking the test.
  assert.ok((await page.locator('#view .xitem').count()) >= 1);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a collection item plays through the web host and is saved for offline play', async () => {
  const { page, context, errors } = await openApp(browser, srv.url);
  await withFixtureGroup(page, srv.url);
  await page.click('#nav [data-nav="doaa"]');
  const group = page.locator('#view .xgroup', { hasText: 'مجموعة الاختبار' });
  // The row counts all three items, the skipped one included; the group's own screen then numbers
  // just the two that show.
  assert.match(await group.locator('.s').textContent(), /^٣ تلاوات · تسجيلات محلية$/);
  await group.click();
  assert.equal((await page.locator('#topbarName').textContent()).trim(), 'مجموعة الاختبار');
  const items = page.locator('#view .xitem');
  assert.deepEqual(await items.locator('.num').allTextContents(), ['١', '٢']);
  assert.deepEqual(await items.locator('.s').allTextContents(), ['', '٠:٠٣']);

  // The second shown row is the third entry of the source, so a mix-up of the two ways of counting
  // would play the skipped repeat.
  await items.nth(1).click();
  await page.waitForFunction(() => document.getElementById('sheet').classList.contains('on'));
  // The list is cut down to its titles in the page. It must hold the shown items alone, so that
  // moving to the next one cannot land on the skipped item.
  const playing = await page.evaluate(() => ({ ...window.state.playing, list: window.state.list.map((e) => e.title) }));
  assert.equal(playing.title, 'دعاء ثاني');
  assert.equal(playing.sub, 'مجموعة الاختبار');
  assert.equal(playing.kind, 'doaa');
  assert.deepEqual(playing.list, ['دعاء أول', 'دعاء ثاني']);
  // Waits for real playback, not just for the sheet, before looking for the request on the server.
  await page.waitForFunction(() => window.state.isPlaying === true, null, { timeout: 15000 });
  assert.ok(srv.hits.includes('/fx/srv/dua-two.mp3'));

  // Playing queues the item for saving once; the web host's file store keeps it.
  const key = playing.key;
  await page.waitForFunction((k) => !!(window.state.downloads[k] && window.state.downloads[k].local), key, { timeout: 20000 });
  const rec = await page.evaluate((k) => window.state.downloads[k], key);
  // The download record files the item under "extra", although the playing state names its
  // collection, doaa. The group name stands in the reciter field and the item title in the surah
  // field.
  assert.equal(rec.kind, 'extra');
  assert.equal(rec.surah, 'دعاء ثاني');
  assert.equal(rec.reciter, 'مجموعة الاختبار');
  await page.evaluate(() => window.render());
  // Only the item that played is marked; its neighbour in the list was not saved along with it.
  assert.deepEqual(await items.evaluateAll((ns) => ns.map((n) => n.classList.contains('is-saved'))), [false, true]);
  // Neither playing nor saving may ask the server for the skipped recording.
  assert.equal(srv.hits.includes('/fx/srv/dua-dup.mp3'), false);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a playing item stops at its end with the item switch on, and the sheet heart keeps it as a favourite', async () => {
  const { page, context, errors } = await openApp(browser, srv.url);
  await withFixtureGroup(page, srv.url);
  await page.evaluate(() => window.go('sheikh', { kind: 'doaa', idx: 0 }));
  // The server's hit list is shared by the tests of this file, and an earlier one already fetched
  // the second tone. Only requests from here on count below.
  const hitsBefore = srv.hits.length;
  // Plays the first of two shown items, so there is a next one that the player could wrongly go on
  // to.
  await page.locator('#view .xitem').first().click();
  await page.waitForFunction(() => window.state.isPlaying === true, null, { timeout: 15000 });
  const row = page.locator('#shRow');
  assert.deepEqual(await row.locator('button').allTextContents(), ['اختار دعاء', 'الدعاء ده بس']);

  await row.locator('.sh-switch').click();
  assert.equal(await row.locator('.sh-switch').getAttribute('class'), 'sh-switch on');
  // The switch is kept in storage as the text "true", which lets the choice last beyond this page.
  assert.equal(await page.evaluate(() => localStorage.getItem('oneExtra')), 'true');

  await page.click('#shFav');
  assert.equal((await page.locator('#shFav').textContent()).trim(), '♥');
  const fav = await page.evaluate(() => window.state.favExtras[0]);
  // The favourite carries its own title, group name and address, so its row can be drawn without
  // looking up the group it came from.
  assert.deepEqual(fav, { key: await page.evaluate(() => window.state.playing.key), title: 'دعاء أول', sub: 'مجموعة الاختبار', url: srv.url + 'fx/srv/dua-one.mp3' });

  // The 3 s tone ends: the player stays on this item, paused, instead of going on to the next shown one.
  await page.waitForFunction(() => window.state.isPlaying === false, null, { timeout: 15000 });
  await page.waitForFunction(() => document.body.innerText.includes('خلص · المشغّل وقف'), null, { timeout: 5000 });
  assert.equal(await page.evaluate(() => window.state.playing.title), 'دعاء أول');
  // Both items are still in the list and the index has not moved: the player stopped by choice,
  // not because the list ran out.
  assert.equal(await page.evaluate(() => window.state.listIdx), 0);
  assert.deepEqual(await page.evaluate(() => window.state.list.map((e) => e.title)), ['دعاء أول', 'دعاء ثاني']);
  // The second tone was not even fetched, so nothing was started and then cut off.
  assert.equal(srv.hits.slice(hitsBefore).includes('/fx/srv/dua-two.mp3'), false);

  await page.evaluate(() => window.go('favs'));
  const favRow = page.locator('#view .row', { hasText: 'دعاء أول' });
  assert.equal((await favRow.locator('.s').textContent()).trim(), 'مجموعة الاختبار');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a long item title wraps onto further lines instead of being cut', async () => {
  const { page, context } = await openApp(browser, srv.url);
  await page.evaluate(() => {
    window.EXTRA.doaa.unshift({
      name: 'مجموعة',
      items: [
        { t: 'دعاء قصير', u: 'https://archive.example/short.mp3' },
        { t: 'دعاء ختم القرآن الكريم كاملا بصوت خاشع في ليلة السابع والعشرين - الجزء الثاني', u: 'https://archive.example/long.mp3' },
      ],
    });
    window.go('sheikh', { kind: 'doaa', idx: 0 });
  });
  // A title counts as cut when its content is larger than its box in either direction. One pixel
  // is allowed for rounding.
  const [short, long] = await page.locator('#view .xitem .t').evaluateAll((ns) =>
    ns.map((n) => ({ h: n.getBoundingClientRect().height, cut: n.scrollHeight > n.clientHeight + 1 || n.scrollWidth > n.clientWidth + 1 })),
  );
  // Two lines are about twice as high as one. The factor 1.6 leaves room for line spacing: if the
  // short title is 20 px high, the long one must pass 32 px.
  assert.ok(long.h > short.h * 1.6, `more than one line: ${long.h} against ${short.h}`);
  assert.equal(long.cut, false, JSON.stringify(long));
  await context.close();
});
