import type { StartUpNotice as Notice } from '../../startup';
import './StartUpNotice.css';

const TEXTS: Record<Notice, { title: string; message: string; button?: string; busy?: boolean }> = {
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
  // Once, on the first start after an update that adds to the store.
  upgrading: {
    title: 'در حال آماده‌سازی فلش کارت‌ها',
    message: 'این کار فقط یک بار انجام می‌شود و چند ثانیه طول می‌کشد؛ لطفاً برنامه را نبندید.',
    busy: true,
  },
};

/** Shown by start-up in place of the app: the store failed, another tab has it, or it is being upgraded. */
export function StartUpNotice({ notice, action }: { notice: Notice; action?: () => void }) {
  const text = TEXTS[notice];
  return (
    <main className="startup-notice" data-notice={notice}>
      <h1 className="startup-notice-title">{text.title}</h1>
      <p className="startup-notice-message">{text.message}</p>
      {text.busy && <progress className="startup-notice-progress" aria-label={text.title} />}
      {text.button && action && (
        <button type="button" className="startup-notice-button" onClick={action}>
          {text.button}
        </button>
      )}
    </main>
  );
}
