/*
 * Renders each notice to an HTML string, without a DOM, and looks for its words and its button.
 */
import { describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { StartUpNotice } from './StartUpNotice';

describe('start-up notices', () => {
  it('a store that failed: the words, a hint, and no button (nothing offers to delete it)', () => {
    // An action is passed here too, so the missing button follows from the notice's own texts and
    // not from a missing handler.
    const page = renderToStaticMarkup(<StartUpNotice notice="storeFailed" action={() => undefined} />);
    expect(page).toContain('فلش کارت‌های ذخیره شده باز نشدند');
    expect(page).toContain('دوباره باز کنید');
    expect(page).toContain('پشتیبانی');
    expect(page).not.toContain('<button');
  });

  it.each([
    ['otherTab', 'کورویل در زبانه‌ی دیگری باز است'],
    ['movedAway', 'کورویل در زبانه‌ی دیگری باز شد'],
  ] as const)('%s: the words and the button that brings the app to this tab', (notice, title) => {
    const page = renderToStaticMarkup(<StartUpNotice notice={notice} action={() => undefined} />);
    expect(page).toContain(title);
    // Including the closing tag ties the words to a button.
    expect(page).toContain('استفاده در این زبانه</button>');
  });
});
