// The text reader in chromium on a phone-sized window, in the mushaf font,
// with taps and scrolls sent as touches through the DevTools protocol: the
// mark button undoes its own mark where an ayah begins mid-line, the basmala
// heads the surahs, pause marks stay with their word, and the place where
// scrolling stopped survives a rebuild and a size step.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { launch, serve, openApp, touchSession } from './harness.mjs';

let browser, srv;
before(async () => {
  srv = await serve();
  browser = await launch();
});
after(async () => {
  await browser?.close();
  await srv?.close();
});

async function open() {
  const app = await openApp(browser, srv.url);
  await app.page.setViewportSize({ width: 412, height: 860 });
  const cdp = await touchSession(app);
  // The mushaf font is in before any reader under test is built.
  await app.page.evaluate(() => window.openSurahRead(1));
  await app.page.waitForFunction(() => [...document.fonts].some((f) => f.family === 'AmiriQuran' && f.status === 'loaded'));
  return { ...app, cdp };
}

/** Opens surah n and waits for all its ayahs and the end of the build's own steps. */
async function read(page, n) {
  await page.evaluate((n) => window.openSurahRead(n), n);
  await page.waitForFunction(
    (n) => {
      const b = document.querySelector('.rd-body');
      return b?.dataset.ready && window.state.textSurah === n && document.querySelectorAll('.rd-text .ayah').length === window.QURAN_TEXT[n - 1][1].length;
    },
    n,
  );
}

/** A tap on the centre of the element `sel`, as a touch. */
async function tap(page, cdp, sel) {
  const b = await page.locator(sel).boundingBox();
  const pt = [{ x: b.x + b.width / 2, y: b.y + b.height / 2 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: pt });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const rests = (page) => page.evaluate(() => Number(document.querySelector('.rd-body').dataset.rests || 0));
/** Waits until the reader's body has come to rest, still, after `n` rests seen before. */
const restAfter = (page, n) =>
  page.waitForFunction((n) => {
    const b = document.querySelector('.rd-body');
    return Number(b.dataset.rests || 0) > n && b.dataset.still && !b.dataset.jumping;
  }, n);

const toast = (page, text) => page.waitForFunction((t) => document.getElementById('whToast')?.textContent === t, text);
const marks = (page) => page.evaluate(() => JSON.parse(localStorage.getItem('rmarks') || '[]').map((m) => [m.s, m.a]));
const lit = (page) => page.evaluate(() => document.querySelector('.rd-top .rd-mk').classList.contains('on'));

test('two taps on the mark button leave no mark where the ayah at the top begins mid-line; the same after "كمّل"', async () => {
  const { page, context, cdp, errors } = await open();
  await read(page, 2);
  // An ayah that begins on the line that ends the one before, and the offset that puts
  // the line after that one under the top strip: by its edges that ayah is at the top.
  const { k, off } = await page.evaluate(() => {
    const b = document.querySelector('.rd-body');
    const t = document.querySelector('.rd-text');
    const L = parseFloat(getComputedStyle(t).lineHeight);
    const y = (r) => r.top - b.getBoundingClientRect().top + b.scrollTop;
    const origin = y(t.getBoundingClientRect());
    const line = (r) => Math.floor((y(r) + r.height / 2 - origin) / L);
    const ay = window.rdAyahs();
    for (let k = 20; k < 80; k++) {
      const end = [...ay[k - 2].getClientRects()].at(-1);
      if (line(end) === line(ay[k - 1].getClientRects()[0])) return { k, off: origin + (line(end) + 1) * L - 12 };
    }
    return {};
  });
  assert.ok(k, 'an ayah that begins mid-line');
  let n = await rests(page);
  await page.evaluate((off) => (document.querySelector('.rd-body').scrollTop = off), off);
  await restAfter(page, n);
  assert.deepEqual([await page.evaluate(() => window.rdTopAyah()), await lit(page)], [k, false]);

  n = await rests(page);
  await tap(page, cdp, '.rd-top .rd-mk');
  await toast(page, 'اتحفظت في علاماتي · آية ' + k.toLocaleString('ar-EG'));
  await restAfter(page, n);
  // The jump brought the ayah's first line to the top: by the edges alone, the ayah that line ends would be at the top.
  const byEdges = await page.evaluate(() => {
    const top = document.querySelector('.rd-body').getBoundingClientRect().top;
    return Number(window.rdAyahs().find((a) => a.getBoundingClientRect().bottom > top + 10).dataset.a);
  });
  assert.equal(byEdges, k - 1);
  assert.deepEqual([await page.evaluate(() => window.rdTopAyah()), await lit(page), await marks(page)], [k, true, [[2, k]]]);
  await tap(page, cdp, '.rd-top .rd-mk');
  await toast(page, 'اتشالت العلامة · آية ' + k.toLocaleString('ar-EG'));
  assert.deepEqual([await marks(page), await lit(page)], [[], false]);

  // Marked, scrolled away, back through the chip: the button shows the mark and removes it.
  await tap(page, cdp, '.rd-top .rd-mk');
  await toast(page, 'اتحفظت في علاماتي · آية ' + k.toLocaleString('ar-EG'));
  n = await rests(page);
  await page.evaluate(() => (document.querySelector('.rd-body').scrollTop += 3000));
  await restAfter(page, n);
  assert.equal(await lit(page), false);
  await tap(page, cdp, '.rd-chip-go');
  await page.waitForFunction((k) => {
    const b = document.querySelector('.rd-body');
    return b.dataset.jumped === String(k) && !b.dataset.jumping;
  }, k);
  assert.deepEqual([await page.evaluate(() => window.rdTopAyah()), await lit(page)], [k, true]);
  await tap(page, cdp, '.rd-top .rd-mk');
  await toast(page, 'اتشالت العلامة · آية ' + k.toLocaleString('ar-EG'));
  assert.deepEqual(await marks(page), []);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the basmala heads every surah but Al-Fatiha and At-Tawbah: one unnumbered line of the text of 1:1, outside the ayahs', async () => {
  const { page, context, errors } = await open();
  for (const [n, has] of [[1, false], [2, true], [9, false], [18, true], [114, true]]) {
    await read(page, n);
    const m = await page.evaluate(() => {
      const b = document.querySelector('.rd-body');
      const t = document.querySelector('.rd-text');
      const basm = [...t.querySelectorAll('.rd-basm')];
      const L = parseFloat(getComputedStyle(t).lineHeight);
      const first = window.rdAyahs()[0].getBoundingClientRect();
      if (!basm.length) return { count: 0, L, top: window.rdTopAyah() };
      const r = basm[0].getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(basm[0]);
      const ink = range.getBoundingClientRect();
      const paper = document.querySelector('.rd-paper').getBoundingClientRect();
      return {
        count: basm.length,
        L,
        text: basm[0].textContent === window.qclean(window.QURAN_TEXT[0][1][0]),
        inAyah: !!basm[0].closest('.ayah') || !!basm[0].querySelector('.ayah, .anum'),
        lines: r.height / L,
        firstUnder: first.top >= r.bottom - 1,
        centred: Math.abs((ink.left + ink.right) / 2 - (paper.left + paper.right) / 2) <= 2,
        top: window.rdTopAyah(),
        off: b.scrollTop,
      };
    });
    if (!has) {
      assert.deepEqual([m.count, m.top], [0, 1], `surah ${n}`);
      continue;
    }
    assert.deepEqual(
      [m.count, m.text, m.inAyah, m.lines, m.firstUnder, m.centred, m.top, m.off],
      [1, true, false, 1, true, true, 1, 0],
      `surah ${n}: ${JSON.stringify(m)}`,
    );
  }
  // Scrolling that stops mid-line still comes to rest on the lines of the block, the basmala's among them.
  await read(page, 2);
  const n = await rests(page);
  const at = await page.evaluate(() => {
    const b = document.querySelector('.rd-body');
    const t = document.querySelector('.rd-text');
    const L = parseFloat(getComputedStyle(t).lineHeight);
    const origin = t.getBoundingClientRect().top - b.getBoundingClientRect().top + b.scrollTop;
    b.scrollTop = origin + 9.4 * L - 12;
    return { L, origin };
  });
  await restAfter(page, n);
  const top = await page.evaluate(() => document.querySelector('.rd-body').scrollTop);
  const k = (top - at.origin + 12) / at.L;
  assert.ok(Math.abs(k - 9) * at.L <= 1.5, `offset ${top} is ${k} lines`);
  assert.deepEqual(errors, []);
  await context.close();
});

test('no pause mark starts a line: each stays on the line of the word before it', async () => {
  const { page, context, errors } = await open();
  for (const [n, size] of [[18, 30], [2, 30], [18, 40], [7, 52]]) {
    await page.evaluate((s) => {
      window.state.readSize = s;
      window.save('readSize', s);
    }, size);
    await read(page, n);
    const r = await page.evaluate(() => {
      const t = document.querySelector('.rd-text');
      const L = parseFloat(getComputedStyle(t).lineHeight);
      const chars = [];
      const walk = document.createTreeWalker(t, NodeFilter.SHOW_TEXT);
      for (let nd; (nd = walk.nextNode()); ) for (let i = 0; i < nd.data.length; i++) chars.push([nd, i, nd.data[i]]);
      const range = document.createRange();
      const mid = ([nd, i]) => {
        range.setStart(nd, i);
        range.setEnd(nd, i + 1);
        const b = range.getBoundingClientRect();
        return (b.top + b.bottom) / 2;
      };
      let seen = 0;
      const apart = [];
      for (let k = 1; k < chars.length; k++) {
        const c = chars[k][2].charCodeAt(0);
        // A pause mark after a space (or the no-break space that joins it to its word).
        if (c < 0x6d6 || c > 0x6dc || !/[ \u00a0]/.test(chars[k - 1][2])) continue;
        seen++;
        let j = k - 1;
        while (j >= 0 && /\s/.test(chars[j][2])) j--;
        if (Math.abs(mid(chars[k]) - mid(chars[j])) > L / 2) apart.push(k);
      }
      // The text itself is as shipped: each ayah is its cleaned text, then its number; only the space before a pause mark is a no-break one.
      const text = window.rdAyahs().every((el, i) => el.textContent.replace(/\u00a0/g, ' ') === window.qclean(window.QURAN_TEXT[window.state.textSurah - 1][1][i]) + (i + 1).toLocaleString('ar-EG', { useGrouping: false }));
      return { seen, apart: apart.length, text };
    });
    assert.ok(r.seen > 10, `surah ${n} has pause marks`);
    assert.deepEqual([r.apart, r.text], [0, true], `surah ${n} at ${size} px: ${r.apart} of ${r.seen} marks begin a line`);
  }
  assert.deepEqual(errors, []);
  await context.close();
});

test('the place where scrolling stopped is saved; a rebuild shows it in its first paint; a size step keeps the ayah at the top', async () => {
  const { page, context, cdp, errors } = await open();
  await read(page, 2);
  const box = await page.locator('.rd-body').boundingBox();
  const n = await rests(page);
  // A finger drags the text up three times and lifts.
  const x = box.x + box.width / 2;
  const y0 = box.y + box.height * 0.8;
  for (let k = 0; k < 3; k++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
    for (let i = 1; i <= 24; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 - i * 15 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  await restAfter(page, n);
  const here = await page.evaluate(() => ({
    off: document.querySelector('.rd-body').scrollTop,
    top: window.rdTopAyah(),
    saved: JSON.parse(localStorage.getItem('rdPos'))['2'],
  }));
  assert.ok(here.off > 1000, `scrolled to ${here.off} px, ayah ${here.top}`);
  assert.deepEqual([here.saved.a, here.saved.top], [here.top, Math.round(here.off)]);
  // A render the user did not cause: the new reader is at the place before anything is painted.
  const rebuilt = await page.evaluate(() => {
    const old = document.querySelector('.rd-body');
    window.render();
    const b = document.querySelector('.rd-body');
    return { fresh: b !== old, off: b.scrollTop, top: window.rdTopAyah() };
  });
  assert.deepEqual(rebuilt, { fresh: true, off: here.off, top: here.top });
  // A size step reflows the text: the ayah that was at the top is at the top again.
  await page.waitForSelector('.rd-body[data-ready]');
  await tap(page, cdp, '.rd-bar [aria-label="تكبير"]');
  await page.waitForFunction(() => document.querySelector('.rd-bar .rd-size span').textContent === '٣٢' && document.querySelector('.rd-body').dataset.ready);
  assert.equal(await page.evaluate(() => window.rdTopAyah()), here.top);
  assert.deepEqual(errors, []);
  await context.close();
});
