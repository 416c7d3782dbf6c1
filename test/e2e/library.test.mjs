// The library in chromium with the real shipped catalog: search on home, a
// reciter's 114 surahs, a surah played through the web host against a local
// folder standing in for the audio server, and the catalog refresh.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { launch, serve, openApp, WWW, started, painted, trackRequests } from './harness.mjs';
import { sendFile } from '../../tools/static-server.mjs';

/**
 * The routes that use this end in .mp3 while the files are WAV, so the content type is set by hand
 * instead of being left to the file name.
 */
const audio = (file) => (req, res) => sendFile(req, res, WWW + 'audio/' + file, { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'audio/wav' });
const json = (body) => (req, res) => {
  res.writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
  res.end(JSON.stringify(body));
};

/**
 * `base` must end in a slash, since 'fx/srv/' is appended as is. `surah_list` '1,2' matches the
 * two audio routes below, 001.mp3 and 002.mp3; a surah added here needs a route or a fixture file
 * of its own.
 */
const fixtureReciter = (base, name) => ({
  id: 1, name, letter: 'ق', date: '2026-01-01T00:00:00.000000Z',
  moshaf: [{ id: 1, name: 'حفص عن عاصم - مرتل', rewaya_id: 1, server: base + 'fx/srv/', surah_total: 2, moshaf_type: 11, surah_list: '1,2' }],
});

/**
 * Shared by the whole file: each test opens and closes its own context, so page storage starts
 * fresh, but `srv.hits` keeps growing from test to test.
 */
let browser, srv;
before(async () => {
  // The catalog route builds its answer on each request, because `srv` is assigned only after
  // `serve` resolves; calling `fixtureReciter(srv.url, …)` while this object is being built would
  // fail on undefined.
  srv = await serve({
    '/fx/srv/001.mp3': audio('a.wav'),
    '/fx/srv/002.mp3': audio('b.wav'),
    '/fx/catalog.json': (req, res) => json({ reciters: [fixtureReciter(srv.url, 'قارئ من التحديث')] })(req, res),
  });
  browser = await launch();
});
// The optional calls let clean-up run when `before` failed part way and left one of the two unset.
after(async () => {
  await browser?.close();
  await srv?.close();
});

// The catalog refresh of the web host reads this local fixture, never the service.
const localCatalog = (path = '/fx/none.json') => `try { localStorage.setItem('wh:catalogUrl', location.origin + '${path}'); } catch (e) {}`;

test('home lists the featured reciters; one keystroke finds a reciter and "سورة الكهف" finds the surah', async () => {
  const { page, context, errors } = await openApp(browser, srv.url, { init: localCatalog() });
  const n = await page.evaluate(() => window.RECITERS.length);
  assert.ok(n > 200);
  assert.match(await page.locator('#pageSub').textContent(), /قارئ · ١١٤ سورة · شغّال أوفلاين بعد التحميل$/);
  assert.equal(await page.locator('#view .rrow').count(), 25);
  assert.equal(await page.locator('#chips .chip').count(), 6);
  // `fill` sets the whole text in one input event, and the checks after it read the screen and
  // rows without waiting, so the search has to render within that event.
  await page.fill('#q', 'الحصري');
  assert.equal(await page.evaluate(() => window.state.screen), 'search');
  assert.deepEqual(await page.locator('#view .rrow .t').allTextContents(), ['محمود خليل الحصري']);
  await page.fill('#q', 'سورة الكهف');
  // The heading is compared with the surah's name plus its own small text, so the wording of the
  // small part is left open.
  assert.equal(await page.locator('#view .sec').first().textContent(), 'سورة الكهف ' + (await page.locator('#view .sec small').first().textContent()));
  assert.equal(await page.locator('#view .row .t', { hasText: 'كل القراء' }).count(), 1);
  assert.deepEqual(errors, []);
  await context.close();
});

test('on a narrow phone the featured heading and its link to the index each stay on one line', async () => {
  const { page, context, errors } = await openApp(browser, srv.url, { init: localCatalog() });
  for (const width of [320, 360, 420]) {
    await page.setViewportSize({ width, height: 740 });
    const [head, link] = await page.evaluate(() => {
      const sec = document.querySelector('#view .sec');
      // One client rect rules out a wrapped inline box; the height limit rules out a wrapped
      // block. With a 20 px line height the limit is 32 px: one line passes, two lines (40 px)
      // fail. The computed line height must be a pixel value, as 'normal' parses to NaN and fails
      // the check.
      const lines = (n) => n.getClientRects().length === 1 && n.getBoundingClientRect().height < 1.6 * parseFloat(getComputedStyle(n).lineHeight || '20');
      return [lines(sec.querySelector('.sec-t')), lines(sec.querySelector('.link'))];
    });
    // The width sits in both arrays only so that a failure tells which size broke.
    assert.deepEqual([width, head, link], [width, true, true]);
  }
  assert.deepEqual(errors, []);
  await context.close();
});

test('avatars without photos show their letters, and later keystrokes do not ask for the missing images again', async () => {
  const { page, context, errors } = await openApp(browser, srv.url, { init: localCatalog() });
  const requests = trackRequests(page);
  // Counts since the server started, earlier tests included, so only the difference between two
  // readings means anything.
  const asked = () => srv.hits.filter((h) => h.startsWith('/reciters/')).length;
  await page.click('#q');
  await page.keyboard.type('محمد');
  // Rows out of view load their images lazily; the first rows are in view.
  const firstShowLetters = () => [...document.querySelectorAll('#view .rrow .av')].slice(0, 5).every((a) => !a.classList.contains('has-photo') && a.textContent.length === 1);
  await page.waitForFunction(firstShowLetters);
  // The fallbacks already under way (rows laid out a moment later) finish first.
  await painted(page);
  // `idle()` resolves at once when nothing is open, so it has to follow `painted`, which gives
  // lazy images the frame in which their requests start. The baseline below is then taken with no
  // answer outstanding.
  await requests.idle();
  const before = asked();
  // A trailing space changes the query text and so renders the rows again while still matching
  // names.
  await page.keyboard.type(' ');
  // `firstShowLetters` would also pass on an empty list, as `every` does; this count makes sure
  // five real rows are examined.
  assert.ok((await page.locator('#view .rrow').count()) > 5);
  // Read once without waiting: the new rows must show letters straight away, not after another
  // failed image.
  assert.equal(await page.evaluate(firstShowLetters), true);
  // The rows of the new render are laid out and whatever they asked for has answered.
  await painted(page);
  await requests.idle();
  assert.equal(asked(), before);
  assert.deepEqual(errors, []);
  await context.close();
});

test('opening a reciter from search lists its 114 surahs; the index lists every reciter', async () => {
  const { page, context, errors } = await openApp(browser, srv.url, { init: localCatalog() });
  await page.fill('#q', 'المنشاوي');
  await page.locator('#view .rrow').first().click();
  assert.equal(await page.evaluate(() => window.state.screen), 'reciter');
  assert.equal((await page.locator('#topbarName').textContent()).trim(), 'محمد صديق المنشاوي');
  assert.equal(await page.locator('#view .srow').count(), 114);
  assert.equal(await page.locator('#view .tab.on').textContent(), 'السور · ١١٤');
  await page.evaluate(() => window.go('reciters'));
  const n = await page.evaluate(() => window.RECITERS.length);
  assert.equal(await page.locator('#view .rrow').count(), n);
  // The rail jumps to a group far down the list, 44 px below the page top.
  await page.locator('#view .lrail button', { hasText: 'م' }).click();
  // The gap is measured only once the list marks the jump as done; earlier it could catch the
  // scroll half way.
  await page.waitForSelector('.wrap[data-jumped="م"]');
  const gap = await page.evaluate(() => {
    const w = document.querySelector('.wrap');
    // The letter's id is its percent-encoded form, 'letter-%D9%85'; `getElementById` takes it
    // without the escaping a selector would need for '%'.
    const g = document.getElementById('letter-' + encodeURIComponent('م'));
    return g.getBoundingClientRect().top - w.getBoundingClientRect().top;
  });
  // Two pixels of slack absorb rounding: 43.5 passes, 47 does not.
  assert.ok(Math.abs(gap - 44) <= 2, 'gap ' + gap);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a surah row\'s play button plays the surah through the web host', async () => {
  const { page, context, errors } = await openApp(browser, srv.url, { init: localCatalog() });
  // Hands the catalog to the page as a JSON string, without a fetch. The reciter is then looked up
  // by name, so the test doesn't assume that the app keeps the fixture's id of 1.
  await page.evaluate((rec) => window.__onCatalog(JSON.stringify({ reciters: [rec] })), fixtureReciter(srv.url, 'قارئ الاختبار المحلي'));
  const rid = await page.evaluate(() => window.RECITERS.find((r) => r.name === 'قارئ الاختبار المحلي').id);
  await page.evaluate((id) => window.openReciter(id), rid);
  const rows = page.locator('#view .srow');
  assert.equal(await rows.count(), 2);
  await rows.first().locator('[data-act="playSurah"]').click();
  // The row's button must start playback without leaving the reciter's screen.
  assert.equal(await page.evaluate(() => window.state.screen), 'reciter');
  await page.waitForFunction(() => window.state.isPlaying === true, null, { timeout: 15000 });
  const playing = await page.evaluate(() => window.state.playing);
  assert.equal(playing.title, 'الفاتحة');
  assert.equal(playing.sub, 'قارئ الاختبار المحلي');
  assert.equal(playing.key, rid + '_1_1');
  assert.ok(srv.hits.includes('/fx/srv/001.mp3'));
  // The sheet's heart keeps the surah as a favourite, with the host's toast.
  await page.waitForFunction(() => document.getElementById('sheet').classList.contains('on'));
  await page.click('#shFav');
  assert.equal(await page.locator('#shFav').textContent(), '♥');
  assert.equal(await page.locator('#whToast').textContent(), 'اتضافت للمفضلة · الفاتحة');
  assert.deepEqual(await page.evaluate(() => JSON.parse(localStorage.getItem('favSurahs')).map((f) => f.key)), [rid + '_1_1']);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the web host\'s catalog refresh adds the new reciters of the answer, and a restart keeps their id', async () => {
  const { page, context, errors } = await openApp(browser, srv.url, { init: localCatalog('/fx/catalog.json') });
  await page.waitForFunction(() => window.RECITERS.some((r) => r.name === 'قارئ من التحديث'), null, { timeout: 10000 });
  const id = await page.evaluate(() => window.RECITERS.find((r) => r.name === 'قارئ من التحديث').id);
  // Relies on the refresh appending new reciters, so the last entry is the fixture's. The
  // favourite is given by id, and its card after the restart shows that the id still leads to the
  // same name.
  await page.evaluate(() => window.toggleFav(window.RECITERS.at(-1).id));
  await page.reload();
  // `openApp` waits for start-up on the first load only; a reload needs its own wait before page
  // functions are called.
  await started(page);
  await page.waitForFunction(() => window.RECITERS.some((r) => r.name === 'قارئ من التحديث'), null, { timeout: 10000 });
  assert.equal(await page.evaluate(() => window.RECITERS.find((r) => r.name === 'قارئ من التحديث').id), id);
  await page.evaluate(() => window.go('favs'));
  assert.deepEqual(await page.locator('#view .fcard .t').allTextContents(), ['قارئ من التحديث']);
  assert.deepEqual(errors, []);
  await context.close();
});

test('in the browser, the shipped order of names is the browser\'s own Arabic collation', async () => {
  const { page, context, errors } = await openApp(browser, srv.url, { host: null });
  const same = await page.evaluate(() => {
    const c = new Intl.Collator('ar', { numeric: true, ignorePunctuation: true });
    const names = window.RECITERS.map((r) => r.name);
    // `slice` keeps `names` untouched, so both sorts start from the same order.
    const byTable = names.slice().sort(window.arCompare).map(window.arSortKey);
    const byBrowser = names.slice().sort((a, b) => c.compare(window.arSortKey(a), window.arSortKey(b))).map(window.arSortKey);
    // Positions are compared through the collator, not as strings: names it ranks equal may come
    // out in either order without being a mismatch.
    return byTable.every((k, i) => c.compare(k, byBrowser[i]) === 0);
  });
  assert.equal(same, true);
  assert.deepEqual(errors, []);
  await context.close();
});
