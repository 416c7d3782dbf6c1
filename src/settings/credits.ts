// The about screen's and the version card's credit texts: the maker's lines
// and the sources of the content the app ships.
import { html, join, ltrRuns, type Safe } from '../shell/html';
import { ADHAN_CREDIT } from '../prayer/voices';

export const ABOUT_DUA = 'أسألكم الدعاء لي ووالديّ';

/** The maker's line, also the last row of the version card. */
export const MAKER_LINE = 'اتعمل بحب لكل اللي بيسمعوا القرآن ويقروه كل يوم';

/** The second line of the settings screen's about row. */
export const ABOUT_ROW_LINE = 'النسخة ومصادر المحتوى';

// Latin names and addresses read left to right inside the Arabic lines.
const ltr = (t: string) => html`<bdi dir="ltr">${t}</bdi>`;

/** One line per source of shipped content. */
export function sourceLines(): Safe[] {
  return [
    html`نص القرآن: الرسم العثماني من حزمة ${ltr('quran-validator')} (رخصة ${ltr('MIT')})، منقول زي ما هو`,
    html`خط المصحف: ${ltr('Amiri Quran')} من مشروع أميري، برخصة ${ltr('SIL Open Font License 1.1')}، عن طريق حزمة ${ltr('@fontsource/amiri-quran')}`,
    html`أسماء السور وعدد آياتها: حزمتي ${ltr('quran-validator')} و${ltr('quran-meta')} (رخصة ${ltr('MIT')})`,
    html`فهرس القراء والتلاوات: فهرس التلاوات العام لخدمة ${ltr('mp3quran.net')}، والتلاوات نفسها بتشتغل من سيرفراتها`,
    html`أذكار الصباح والمساء: بنص حصن المسلم، من قاعدة بيانات أذكار عامة أصحابها سامحين باستخدامها بحرية`,
    html`الأدعية والرقية: تسجيلات منشورة على ${ltr('archive.org')}`,
    ltrRuns(ADHAN_CREDIT),
  ];
}

export function creditsHTML(): Safe {
  return join(sourceLines().map((l) => html`<li>${l}</li>`));
}
