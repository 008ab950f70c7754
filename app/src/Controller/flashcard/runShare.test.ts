/*
 * Checks the shared text and subject, and that a run's share ends with the Google Play address
 * from the config.
 */
import { expect, it, vi } from 'vitest';
import { config } from '../../config';
import { shareText } from '../../platform/share';
import { runShareContent, shareRun } from './runShare';

// Vitest hoists this above the imports, so shareRun calls the stub and its argument can be read
// back.
vi.mock('../../platform/share', () => ({ shareText: vi.fn(() => Promise.resolve()) }));

it('a study run shares the invitation followed by the Google Play page, not the store page', async () => {
  expect(runShareContent('https://play.test/app')).toEqual({
    text: 'برای مشاهده فلشکارت های کورویل به لینک زیر مراجعه کنید \n\n https://play.test/app',
    subject: 'فلشکارت',
  });
  await shareRun();
  const [content] = vi.mocked(shareText).mock.calls[0]!;
  expect(content.text.endsWith(` ${config.googlePlayUrl}`)).toBe(true);
  expect(config.googlePlayUrl).not.toBe(config.storeUrl);
  expect(content.text).not.toContain(config.storeUrl);
});
