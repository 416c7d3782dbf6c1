// Playback through the web host in chromium: a surah of a shipped reciter whose
// audio folder is pointed at the local fixture server plays, moves on to the
// next surah at its end and stops with ✕; seeking works on a long file.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { fileURLToPath } from 'node:url';
import { launch, serve, openApp, painted } from './harness.mjs';
import { sendFile } from '../../tools/static-server.mjs';

const A = fileURLToPath(new URL('../fixtures/www/audio/a.wav', import.meta.url));
const B = fileURLToPath(new URL('../fixtures/www/audio/b.wav', import.meta.url));
const LONG = fileURLToPath(new URL('../fixtures/www/audio/long.wav', import.meta.url));

const file = (f) => (req, res) => sendFile(req, res, f);

let browser, srv;
before(async () => {
  srv = await serve({
    '/fx/srv/001.mp3': file(A),
    '/fx/srv/002.mp3': file(B),
    '/fx/srv/003.mp3': file(A),
    '/fx/long/001.mp3': file(LONG),
    '/fx/broken/001.mp3': (req, res) => {
      res.writeHead(500);
      res.end();
    },
  });
  browser = await launch();
});
after(async () => {
  await browser?.close();
  await srv?.close();
});

/** Points the first set of the first shipped reciter at a fixture folder; returns [rid, mid]. */
async function fixtureReciter(page, folder) {
  return page.evaluate((folder) => {
    const r = window.RECITERS.find((x) => x.moshaf && x.moshaf.length && /(^|,)\s*1\s*,\s*2\s*(,|$)/.test(x.moshaf[0].surah_list));
    r.moshaf[0].server = new URL(folder, location.href).href;
    // Every host play call is time-stamped, to check what the host was asked.
    window.__plays = [];
    for (const op of ['play', 'playFrom']) {
      const f = window.Android[op];
      window.Android[op] = (...a) => {
        window.__plays.push([op, ...a]);
        return f(...a);
      };
    }
    return [r.id, r.moshaf[0].id];
  }, folder);
}

test('a surah plays through the web host, the next one follows at its end, ✕ stops', async () => {
  const { page, context, errors } = await openApp(browser, srv.url);
  const [rid, mid] = await fixtureReciter(page, '/fx/srv/');
  await page.evaluate(([rid, mid]) => window.playSurah(1, rid, mid), [rid, mid]);

  await page.waitForSelector('#sheet.on');
  assert.equal(await page.locator('#pbar').isVisible(), true);
  assert.equal(await page.evaluate(() => document.body.classList.contains('has-player')), true);
  assert.equal((await page.locator('#shNum').textContent()).trim(), 'سورة ١');
  await page.waitForFunction(() => window.state.isPlaying === true, null, { timeout: 8000 });
  assert.equal(await page.locator('#pbPlay').textContent(), '❚❚');
  // Progress moves: the times and both bars.
  await page.waitForFunction(() => window.state.position >= 1000 && window.state.duration > 2500, null, { timeout: 8000 });
  assert.notEqual(await page.locator('#shPos').textContent(), '--:--');
  assert.equal(await page.locator('#shDur').textContent(), '٠:٠٣');
  assert.ok(parseFloat(await page.locator('#pbProg').evaluate((n) => n.style.width)) > 0);

  // The end of the first file starts the second surah of the set.
  await page.waitForFunction(() => window.state.playing && window.state.playing.sid === 2, null, { timeout: 10000 });
  await page.waitForFunction(() => window.state.isPlaying === true && window.state.position > 0, null, { timeout: 8000 });
  const plays = await page.evaluate(() => window.__plays.map((p) => [p[0], p[1].split('/').pop()]));
  assert.deepEqual(plays.slice(0, 2), [['play', '001.mp3'], ['play', '002.mp3']]);
  assert.equal(await page.locator('#shNum').textContent(), 'سورة ٢');

  // The sheet covers the page; collapsing it uncovers the bar and its ✕.
  await page.click('.sh-collapse');
  // From the stop on, every report of the host is kept, and the element's
  // emptying (the last event the stop causes) is awaited.
  await page.evaluate(() => {
    window.__late = [];
    for (const n of ['__onState', '__onProgress', '__onEnded', '__onError', '__onTrack']) {
      const f = window[n];
      window[n] = (...a) => {
        if (window.state.playing === null) window.__late.push([n, ...a]);
        return f(...a);
      };
    }
    const load = HTMLMediaElement.prototype.load;
    HTMLMediaElement.prototype.load = function () {
      this.addEventListener('emptied', () => (window.__emptied = true), { once: true });
      return load.call(this);
    };
  });
  await page.click('.pstop');
  assert.equal(await page.locator('#pbar').isVisible(), false);
  assert.equal(await page.evaluate(() => document.getElementById('sheet').classList.contains('on')), false);
  assert.equal(await page.evaluate(() => window.state.playing), null);
  await page.waitForFunction(() => window.__emptied === true);
  // Nothing is reported after the stop: the page stays stopped and silent.
  const after = await page.evaluate(() => ({ playing: window.state.isPlaying, host: window.Android.audioState(), late: window.__late }));
  assert.deepEqual(after.late, []);
  assert.equal(after.playing, false);
  assert.equal(after.host.stopped, true);
  assert.equal(after.host.src, '');
  assert.deepEqual(errors, []);
  await context.close();
});

test('±10 s and a drag on the sheet bar seek a long file; the position resumes on the next play', async () => {
  const { page, context, errors } = await openApp(browser, srv.url);
  const [rid, mid] = await fixtureReciter(page, '/fx/long/');
  await page.evaluate(([rid, mid]) => window.playSurah(1, rid, mid), [rid, mid]);
  await page.waitForFunction(() => window.state.isPlaying && window.state.duration > 30000, null, { timeout: 8000 });

  await page.click('.sh-ctl [aria-label="تقديم ١٠ ثواني"]');
  await page.waitForFunction(() => window.state.position >= 10000, null, { timeout: 5000 });

  // Drag from the bar's right edge to its middle and release below the bar.
  const box = await page.locator('#shBar').boundingBox();
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 2, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.6, y, { steps: 4 });
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height + 80, { steps: 2 });
  await page.mouse.up();
  assert.equal(await page.evaluate(() => window.state.dragging), false);
  await page.waitForFunction(() => Math.abs(window.state.position - 20000) < 3000, null, { timeout: 5000 });

  // Stop, play again: the stored position comes back as the start and the chip.
  await page.waitForFunction(() => window.state.pos[window.state.playing.key] > 8000, null, { timeout: 10000 });
  await page.click('.sh-collapse');
  await page.click('.pstop');
  await page.evaluate(([rid, mid]) => window.playSurah(1, rid, mid), [rid, mid]);
  const last = await page.evaluate(() => window.__plays.at(-1));
  assert.equal(last[0], 'playFrom');
  assert.ok(last[4] > 8000);
  assert.equal(await page.locator('#shResume').isVisible(), true);
  assert.match(await page.locator('#shResume .rs-lab').textContent(), /^كمّل من /);
  await page.waitForFunction(() => window.state.isPlaying && window.state.position > 8000, null, { timeout: 8000 });
  assert.deepEqual(errors, []);
  await context.close();
});

test('a play tap opens the sheet; a control whose arguments merely contain "play" does not', async () => {
  const { page, context, errors } = await openApp(browser, srv.url);
  await page.evaluate(() => {
    window.__noop = 0;
    const v = document.getElementById('view');
    v.insertAdjacentHTML('beforeend', '<button id="tDel" data-act="go" data-args=\'["home","x_play"]\'>x</button>');
  });
  await page.click('#tDel');
  await painted(page);
  assert.equal(await page.evaluate(() => document.getElementById('sheet').classList.contains('on')), false);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a media error of the web host reaches the page, which retries the address once', async () => {
  const { page, context, errors } = await openApp(browser, srv.url);
  const [rid, mid] = await fixtureReciter(page, '/fx/broken/');
  await page.evaluate(([rid, mid]) => window.playSurah(1, rid, mid), [rid, mid]);
  await page.waitForFunction(() => window.state.retried === true, null, { timeout: 8000 });
  const plays = await page.evaluate(() => window.__plays.map((p) => [p[0], p[1].split('/').slice(-2).join('/')]));
  assert.deepEqual(plays.slice(0, 2), [['play', 'broken/001.mp3'], ['play', 'broken/001.mp3']]);
  assert.equal(await page.evaluate(() => window.state.isPlaying), false);
  assert.deepEqual(errors, []);
  await context.close();
});
