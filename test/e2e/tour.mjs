// A tour of every screen the app defines, as a user reaches each one: the
// browser tests and the bench share it.
import { settled } from './harness.mjs';

/** Opens a screen; screens with an argument get one. */
export async function visit(page, id) {
  await page.evaluate((screen) => {
    const w = window;
    const first = w.RECITERS.find((r) => r.moshaf && r.moshaf.length);
    switch (screen) {
      case 'reciter':
        return w.openReciter(first.id);
      case 'riwaya':
        return w.goRiwaya('حفص عن عاصم');
      case 'surah':
        return w.openSurahView(18);
      case 'sheikh':
        return w.go('sheikh', { kind: 'ruqya', idx: 0 });
      case 'search':
        w.state.query = 'الكهف';
        return w.go('search');
      case 'mushaf':
        return w.openSurahRead(1);
      default:
        return w.go(screen);
    }
  }, id);
  // The screen shows; a reader has its text fitted, a page its image; its transitions have ended.
  await page.waitForFunction(
    (screen) =>
      window.state.screen === screen &&
      (screen !== 'mushaf' || !!document.querySelector('#view .rd-text[data-fit="final"] .ayah, #view #mpscroll[data-touch="on"] #mpimg.ready')),
    id,
    { timeout: 15000 },
  );
  await settled(page);
}

/** Every screen id, in the order the subsystems define them. */
export function screens(page) {
  return page.evaluate(() => window.screenIds());
}
