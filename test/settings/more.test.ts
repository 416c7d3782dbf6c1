import { describe, expect, test } from 'vitest';
import { bootApp } from '../fixtures/page';

function rows() {
  return [...document.querySelectorAll('#view .more-row')].map((r) => [
    r.querySelector('.t')!.textContent,
    r.querySelector('.s')!.textContent,
    r.querySelector('.mark')!.textContent,
  ]);
}

describe('the more screen', () => {
  test('lists the user list and the downloads with their counts, "›" when empty', async () => {
    const { w } = await bootApp({ host: {} });
    w.go('more');
    expect(document.querySelector('#view .sec')!.textContent).toBe('مكتبتي');
    expect(rows()).toEqual([
      ['قائمتي', 'السور اللي رتّبتها', '›'],
      ['التحميلات', 'تشتغل من غير نت', '›'],
    ]);
  });

  test('counts every record whatever its state, and opens each list', async () => {
    const downs: Record<string, unknown> = {};
    for (let i = 0; i < 12; i++) downs['x_k' + i] = { reciter: '', surah: '', url: 'u', local: i % 2 ? '/f' : '', pct: 0, st: i % 2 ? 'ok' : 'fail' };
    const queue = [{ key: '1_1_1', rid: 1, mid: 1, sid: 1, name: 'الفاتحة' }];
    const { w } = await bootApp({ host: { answers: { isDownloaded: true } }, store: { downs, queue } });
    w.go('more');
    expect(rows().map((r) => r[2])).toEqual(['١', '١٢']);
    (document.querySelectorAll('#view .more-row')[1] as HTMLElement).click();
    expect(w.state.screen).toBe('downs');
    w.__onBack();
    (document.querySelectorAll('#view .more-row')[0] as HTMLElement).click();
    expect(w.state.screen).toBe('queue');
  });
});
