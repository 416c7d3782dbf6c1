// The text reader in chromium with the real mushaf font: the index opens a
// surah whose lines fit the frame, scrolling comes to rest on a line, the
// place in a surah survives a restart, and the play row drives the player.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { fileURLToPath } from 'node:url';
import { launch, serve, openApp, started, readerReady } from './harness.mjs';
import { sendFile } from '../../tools/static-server.mjs';

const LONG = fileURLToPath(new URL('../fixtures/www/audio/long.wav', import.meta.url));

let browser, srv;
before(async () => {
  // The player test points a reciter at /fx/rd/, so surah 2 is asked for as 002.mp3 and gets this
  // recording.
  srv = await serve({ '/fx/rd/002.mp3': (req, res) => sendFile(req, res, LONG) });
  browser = await launch();
});
after(async () => {
  await browser?.close();
  await srv?.close();
});

/** Opens a surah from the mushaf tab's index and waits for its text in the mushaf font. */
async function openFromIndex(page, n) {
  await page.click('#nav [data-nav="mushaf"]');
  await page.waitForSelector('#indexList .row');
  await page.locator('#indexList .row').nth(n - 1).click();
  await readerReady(page);
  await page.waitForFunction(() => [...document.fonts].some((f) => f.family === 'AmiriQuran' && f.status === 'loaded'), null, { timeout: 10000 });
}

/** Waits until the reader's scroll has come to rest on a line: a whole line starts under the top strip. */
function restsOnLine(page) {
  return page.waitForFunction(() => {
    const b = document.querySelector('.rd-body');
    const t = document.querySelector('.rd-text');
    const L = parseFloat(getComputedStyle(t).lineHeight);
    const k = (b.scrollTop - (t.getBoundingClientRect().top - b.getBoundingClientRect().top + b.scrollTop) + Number(b.dataset.cover)) / L;
    return Math.abs(k - Math.round(k)) * L <= 1.5;
  });
}

/** The text block's lines: their widths, tops and the block's content width. */
function lines() {
  // This function is passed to page.evaluate and runs inside the page, so it can use only its own
  // names and the browser's globals.
  const t = document.querySelector('.rd-text');
  const cs = getComputedStyle(t);
  // clientWidth includes the padding, so both sides are taken off to get the width that the text
  // can fill.
  const inner = t.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
  const r = document.createRange();
  // A range over the contents gives a separate box for each piece of inline text on each line,
  // which is how the wrapped lines can be told apart without markup for them.
  r.selectNodeContents(t);
  // This needs a line height that computes to pixels; the keyword normal would parse to NaN and
  // break every key below.
  const L = parseFloat(cs.lineHeight);
  const rows = new Map();
  for (const b of r.getClientRects()) {
    // Boxes under half a pixel wide hold no visible text, and counting them could add a line or
    // move its edges.
    if (b.width < 0.5) continue;
    // A box belongs to the line whose band holds its middle.
    const key = Math.floor((b.top + b.height / 2 - t.getBoundingClientRect().top) / L);
    // Starting from the infinities lets the first box set both edges; later boxes can only widen
    // the line.
    const row = rows.get(key) || { l: Infinity, r: -Infinity };
    row.l = Math.min(row.l, b.left);
    row.r = Math.max(row.r, b.right);
    rows.set(key, row);
  }
  // The default sort compares as text and would put 10 before 2, so the keys are compared as
  // numbers.
  const keys = [...rows.keys()].sort((a, b) => a - b);
  return { inner, L, fs: parseFloat(cs.fontSize), keys, widths: keys.map((k) => rows.get(k).r - rows.get(k).l), left: t.getBoundingClientRect().left + parseFloat(cs.paddingLeft) };
}

test('a surah opens from the index in the mushaf font; its lines fit the frame; the next surah follows', async () => {
  const { page, context, errors } = await openApp(browser, srv.url);
  await openFromIndex(page, 2);
  assert.equal(await page.locator('.rd-title .t').textContent(), 'سورة البقرة');
  // openFromIndex returns once the first ayah is there. Measuring must wait for all 286, or the
  // last measured line would not be the surah's last.
  await page.waitForFunction(() => document.querySelectorAll('.rd-text .ayah').length === 286, null, { timeout: 10000 });
  const m = await page.evaluate(lines);
  assert.ok(m.L >= 2 * m.fs, `line height ${m.L} at size ${m.fs}`);
  // Consecutive lines, none lost to overlap.
  assert.deepEqual(m.keys, m.keys.map((_, i) => m.keys[0] + i));
  // One pixel is allowed for fractional widths.
  const wide = m.widths.filter((w) => w > m.inner + 1);
  assert.deepEqual(wide, [], 'no line is wider than the frame');
  // The last line may end anywhere, so it is left out. For the others, in a frame with 360 px of
  // text width, anything under 180 px would fail.
  const short = m.widths.slice(0, -1).filter((w) => w < m.inner * 0.5);
  assert.deepEqual(short, [], 'no line but the last is far shorter than the frame');
  // Nothing spills out of the paper sideways.
  const spill = await page.evaluate(() => {
    const p = document.querySelector('.rd-paper').getBoundingClientRect();
    return [...document.querySelectorAll('.rd-text .anum')].filter((n) => {
      const b = n.getBoundingClientRect();
      return b.left < p.left || b.right > p.right;
    }).length;
  });
  assert.equal(spill, 0);

  // nth counts from zero, so this is the second step button, the one that leads from surah 2 to
  // surah 3.
  await page.click('.rd-bar .rd-step >> nth=1');
  await page.waitForFunction(() => document.querySelector('.rd-title .t')?.textContent === 'سورة آل عمران');
  // The new surah starts at its top and does not inherit the scroll offset of the one before.
  assert.equal(await page.evaluate(() => document.querySelector('.rd-body').scrollTop), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('scrolling that stops mid-line comes to rest with a whole line under the top strip', async () => {
  const { page, context, errors } = await openApp(browser, srv.url);
  await openFromIndex(page, 2);
  const at = await page.evaluate(() => {
    const b = document.querySelector('.rd-body');
    const t = document.querySelector('.rd-text');
    const L = parseFloat(getComputedStyle(t).lineHeight);
    const origin = t.getBoundingClientRect().top - b.getBoundingClientRect().top + b.scrollTop;
    b.scrollTop = origin + 7.4 * L - 12;
    return { L, origin };
  });
  await restsOnLine(page);
  const top = await page.evaluate(() => document.querySelector('.rd-body').scrollTop);
  const k = (top - at.origin + 12) / at.L;
  assert.ok(Math.abs(k - Math.round(k)) * at.L <= 1.5, `offset ${top} is ${k} lines`);
  assert.equal(Math.round(k), 7);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the place in a surah survives a restart', async () => {
  const { page, context, errors } = await openApp(browser, srv.url);
  await openFromIndex(page, 2);
  await page.evaluate(() => {
    const b = document.querySelector('.rd-body');
    b.scrollTop = 5000;
  });
  await restsOnLine(page);
  const before = await page.evaluate(() => ({ top: window.rdTopAyah(), off: document.querySelector('.rd-body').scrollTop }));
  assert.ok(before.top > 10, 'top ayah ' + before.top);
  // The page mode keeps the surah that the text reader showed.
  await page.click('.rd-top [aria-label="صفحة المصحف"]');
  await page.reload();
  await started(page, 'home');
  await page.click('#nav [data-nav="mushaf"]');
  // The index opens surah 18 in the page mode; the text button returns to the surah the text showed.
  await page.locator('#indexList .row').nth(17).click();
  await page.waitForFunction(() => window.state.mushafPage === 293);
  await page.click('.mp .rd-top [aria-label="وضع النص"]');
  await readerReady(page);
  const after = await page.evaluate(() => ({ surah: window.state.textSurah, top: window.rdTopAyah() }));
  assert.deepEqual(after, { surah: 2, top: before.top });
  assert.deepEqual(errors, []);
  await context.close();
});

test('with a surah playing, the play row shows it and its button pauses and plays through the player', async () => {
  const { page, context, errors } = await openApp(browser, srv.url);
  const [rid, mid] = await page.evaluate(() => {
    // The pattern matches 2 only as a whole item of the comma-separated list: "1,2,3" passes,
    // "12,20" does not.
    const r = window.RECITERS.find((x) => x.moshaf && x.moshaf.length && /(^|,)\s*2\s*(,|$)/.test(x.moshaf[0].surah_list));
    // The server is changed in the page's own reciter data, so it must happen before playSurah
    // builds the address from it.
    r.moshaf[0].server = new URL('/fx/rd/', location.href).href;
    return [r.id, r.moshaf[0].id];
  });
  await page.evaluate(([rid, mid]) => window.playSurah(2, rid, mid), [rid, mid]);
  await page.waitForFunction(() => window.state.isPlaying === true, null, { timeout: 8000 });
  // Starting a surah opens the player sheet, which has to be folded away before the index can be
  // tapped.
  await page.click('.sh-collapse');
  await openFromIndex(page, 2);
  assert.equal(await page.locator('#rdPlay').textContent(), '❚❚');
  await page.click('#rdPlay');
  await page.waitForFunction(() => window.state.isPlaying === false, null, { timeout: 5000 });
  assert.equal(await page.locator('#rdPlay').textContent(), '▶');
  // The row's button drives the player directly, without opening the sheet again.
  assert.equal(await page.evaluate(() => document.getElementById('sheet').classList.contains('on')), false);
  await page.click('#rdPlay');
  await page.waitForFunction(() => window.state.isPlaying === true, null, { timeout: 5000 });
  assert.equal(await page.locator('#rdPlay').textContent(), '❚❚');
  assert.deepEqual(errors, []);
  await context.close();
});
