// Every screen on a phone and on a wide window, in both themes: no screen is
// left blank, the page's content keeps a readable column centred in its room
// (the side bar's on the home screen), the top bar's button stands over that
// column, and the two readers still cover the window and fit themselves.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { launch, serve, openApp } from './harness.mjs';

// A line longer than this is no longer read at a glance.
const READABLE = 760;
const SIZES = [
  [360, 640],
  [1280, 800],
];

let browser, srv;
before(async () => {
  srv = await serve();
  browser = await launch();
});
after(async () => {
  await browser?.close();
  await srv?.close();
});

/** Opens a screen as a user reaches it and waits until it is the current one. */
async function visit(page, id) {
  await page.evaluate((screen) => {
    const w = window;
    const first = w.RECITERS.find((r) => r.moshaf && r.moshaf.length);
    if (screen === 'reciter') w.openReciter(first.id);
    else if (screen === 'riwaya') w.goRiwaya('حفص عن عاصم');
    else if (screen === 'surah') w.openSurahView(18);
    else if (screen === 'sheikh') w.go('sheikh', { kind: 'ruqya', idx: 0 });
    else if (screen === 'mushaf') {
      w.state.mushafMode = 'text';
      w.openSurahRead(1);
    } else w.go(screen);
  }, id);
  await page.waitForFunction((want) => window.state.screen === want && document.getElementById('view').childElementCount > 0, id);
}

/** What the current screen shows, measured in the page. */
function measure(page) {
  return page.evaluate(() => {
    const view = document.getElementById('view');
    const wrap = document.querySelector('.wrap');
    const box = (n) => {
      const r = n.getBoundingClientRect();
      return { left: r.left, right: r.right, width: r.width };
    };
    const v = box(view);
    const wr = wrap.getBoundingClientRect();
    // The room the content has: the scroll area's client box, less the side bar on the home screen.
    const inner = document.body.classList.contains('inner');
    const nav = inner ? 0 : document.getElementById('nav').getBoundingClientRect().width;
    const roomLeft = wr.left + wrap.clientLeft;
    const roomRight = roomLeft + wrap.clientWidth - nav;
    const wider = [...view.querySelectorAll('*')]
      .filter((n) => n.getBoundingClientRect().width > v.width + 24.5)
      .map((n) => n.tagName.toLowerCase() + (n.className && typeof n.className === 'string' ? '.' + n.className.split(' ')[0] : ''));
    const back = document.querySelector('#topbar .tb-back');
    const rd = view.querySelector('.rd');
    return {
      text: view.innerText.trim().length,
      reader: document.body.classList.contains('mushafmode'),
      inner,
      view: v,
      room: { left: roomLeft, right: roomRight },
      wider: wider.slice(0, 3),
      back: inner && back && back.offsetParent ? box(back) : null,
      rd: rd ? box(rd) : null,
      win: window.innerWidth,
    };
  });
}

for (const [width, height] of SIZES) {
  for (const theme of ['light', 'dark']) {
    test(`every screen at ${width}×${height} in the ${theme} theme has a body and keeps a readable column`, async () => {
      const { page, context, errors } = await openApp(browser, srv.url);
      await page.setViewportSize({ width, height });
      await page.emulateMedia({ colorScheme: theme });
      await page.waitForFunction((t) => document.documentElement.getAttribute('data-theme') === t, theme);
      const ids = await page.evaluate(() => window.screenIds());
      assert.ok(ids.includes('ibtihalat') && ids.includes('about'), ids.join(' '));
      const wide = width > 720;
      const faults = [];
      for (const id of ids) {
        await visit(page, id);
        const m = await measure(page);
        const at = id + ': ';
        if (m.text === 0) faults.push(at + 'blank body');
        if (m.reader) {
          // The reader covers the window and lays itself out.
          if (!m.rd || Math.abs(m.rd.left) > 0.5 || Math.abs(m.rd.width - m.win) > 0.5) faults.push(at + 'reader ' + JSON.stringify(m.rd));
          continue;
        }
        const room = m.room.right - m.room.left;
        const centre = (m.view.left + m.view.right) / 2;
        const roomCentre = (m.room.left + m.room.right) / 2;
        if (wide && m.view.width > READABLE) faults.push(at + 'column ' + Math.round(m.view.width) + ' px');
        // On a phone the content fills its room but for the page margins.
        if (!wide && m.view.width < room - 24.5) faults.push(at + 'narrow on a phone ' + Math.round(m.view.width));
        if (Math.abs(centre - roomCentre) > 1.5) faults.push(at + 'off centre by ' + Math.round(centre - roomCentre));
        if (m.wider.length) faults.push(at + 'wider than the column: ' + m.wider.join(', '));
        if (m.back && (m.back.right > m.view.right + 0.5 || m.back.left < m.view.left - 0.5)) faults.push(at + 'back button outside the column');
      }
      assert.deepEqual(faults, []);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  test(`the page reader at ${width}×${height} covers the window and fits the page by its frame`, async () => {
    const { page, context, errors } = await openApp(browser, srv.url);
    await page.setViewportSize({ width, height });
    await page.evaluate(() => {
      window.state.mushafMode = 'page';
      window.go('mushafIndex');
      window.indexOpenSurah(2);
    });
    const frameAt = async (p) => {
      await page.waitForFunction((want) => window.state.mushafPage === want && document.getElementById('mpscroll')?.dataset.touch === 'on', p);
      return page.evaluate(() => {
        const area = document.getElementById('mpscroll');
        const a = area.getBoundingClientRect();
        const img = document.getElementById('mpimg').getBoundingClientRect();
        const f = window.mpFrameOf(window.state.mushafPage);
        const ref = window.mpRefBox(Math.max(200, area.clientWidth), Math.max(200, area.clientHeight));
        return {
          area: a.width,
          win: window.innerWidth,
          // the box's room on each side when it is narrower than the area
          sides: [img.left - a.left, a.right - img.right],
          ref: [ref.W, ref.H],
          frame: [img.left + f[0] * img.width - a.left, img.top + f[1] * img.height - a.top, img.left + f[2] * img.width - a.left, img.top + f[3] * img.height - a.top],
        };
      });
    };
    await frameAt(2);
    await page.evaluate(() => window.pageGo(1));
    const p3 = await frameAt(3);
    await page.evaluate(() => window.pageGo(1));
    const p4 = await frameAt(4);
    const [l, t, r, b] = p3.frame;
    assert.ok(Math.abs(p3.area - p3.win) <= 0.5, `page area ${p3.area} of ${p3.win}`);
    assert.ok(Math.abs(r - l - p3.ref[0]) <= 2 && Math.abs(b - t - p3.ref[1]) <= 2, `frame ${p3.frame.map(Math.round)}, reference ${p3.ref.map(Math.round)}`);
    assert.ok(l >= -1 && r <= p3.area + 1, `frame ${p3.frame.map(Math.round)} in ${p3.area}`);
    if (p3.sides[0] > 1) {
      // A page narrower than the area is centred in it.
      for (const s of [p3, p4]) assert.ok(Math.abs(s.sides[0] - s.sides[1]) <= 1, `sides ${s.sides.map(Math.round)}`);
    } else {
      // A page as wide as the area keeps its frame in place from page to page.
      for (let i = 0; i < 4; i++) assert.ok(Math.abs(p4.frame[i] - p3.frame[i]) <= 1.5, `page 4 ${p4.frame.map(Math.round)}, page 3 ${p3.frame.map(Math.round)}`);
    }
    assert.deepEqual(errors, []);
    await context.close();
  });
}
