import type { StartUpNotice as Notice } from '../../startup';
import './StartUpNotice.css';

const TEXTS: Record<Notice, { title: string; message: string; button?: string }> = {
  // Never an offer to delete: the flashcards may still be readable by a later start.
  storeFailed: {
    title: 'فلش کارت‌های ذخیره شده باز نشدند',
    message:
      'برنامه را ببندید و دوباره باز کنید. اگر باز هم باز نشدند، با پشتیبانی کورویل تماس بگیرید؛ فلش کارت‌های شما پاک نشده‌اند.',
  },
  otherTab: {
    title: 'کورویل در زبانه‌ی دیگری باز است',
    message: 'کورویل را در هر زمان فقط در یک زبانه می‌توان به کار برد.',
    button: 'استفاده در این زبانه',
  },
  movedAway: {
    title: 'کورویل در زبانه‌ی دیگری باز شد',
    message: 'فلش کارت‌ها در این زبانه بسته شدند. برای ادامه در همین زبانه، دکمه‌ی زیر را بزنید.',
    button: 'استفاده در این زبانه',
  },
};

/** Shown by start-up in place of the app: the store failed, or another tab has it. */
export function StartUpNotice({ notice, action }: { notice: Notice; action?: () => void }) {
  const text = TEXTS[notice];
  return (
    <main className="startup-notice" data-notice={notice}>
      <h1 className="startup-notice-title">{text.title}</h1>
      <p className="startup-notice-message">{text.message}</p>
      {text.button && action && (
        <button type="button" className="startup-notice-button" onClick={action}>
          {text.button}
        </button>
      )}
    </main>
  );
}
