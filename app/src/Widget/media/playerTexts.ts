/*
 * Supplies the Persian wording of the video player: a table keyed by the layout's English phrases,
 * and fixed strings for its messages. The table depends on the skip length, so VideoSurface
 * remakes it only when `config.skipMs` changes, and also reads entries from it to label its own
 * skip and mute buttons.
 */
import type { DefaultLayoutTranslations } from '@vidstack/react/player/layouts/default';
import { toPersianDigits } from '../../Theme/digits';

/** The player's own words, in Persian; the skip buttons name their step. */
export function playerTranslations(skipMs: number): DefaultLayoutTranslations {
  // The label holds whole seconds while the buttons seek by the exact value: 1500 ms reads as 2
  // but moves 1.5 seconds.
  const seconds = toPersianDigits(Math.round(skipMs / 1000));
  // The keys are what the layout looks up and must stay in English; only the values are shown.
  return {
    Announcements: 'اعلان‌ها',
    Accessibility: 'دسترس‌پذیری',
    AirPlay: 'ایرپلی',
    Audio: 'صدا',
    Auto: 'خودکار',
    Boost: 'تقویت صدا',
    Captions: 'زیرنویس',
    'Caption Styles': 'ظاهر زیرنویس',
    'Captions look like this': 'زیرنویس این‌گونه دیده می‌شود',
    Chapters: 'بخش‌ها',
    'Closed-Captions Off': 'زیرنویس خاموش',
    'Closed-Captions On': 'زیرنویس روشن',
    Connected: 'وصل شد',
    Continue: 'ادامه',
    Connecting: 'در حال اتصال',
    Default: 'پیش‌فرض',
    Disabled: 'خاموش',
    Disconnected: 'قطع شد',
    'Display Background': 'پس‌زمینهٔ نمایش',
    Download: 'بارگیری',
    'Enter Fullscreen': 'تمام‌صفحه',
    'Enter PiP': 'تصویر در تصویر',
    'Exit Fullscreen': 'خروج از تمام‌صفحه',
    'Exit PiP': 'خروج از تصویر در تصویر',
    Font: 'قلم',
    Family: 'نوع قلم',
    Fullscreen: 'تمام‌صفحه',
    'Google Cast': 'پخش روی دستگاه دیگر',
    'Keyboard Animations': 'نمایش کلیدها',
    LIVE: 'زنده',
    Loop: 'تکرار',
    Mute: 'بی‌صدا',
    Normal: 'عادی',
    Off: 'خاموش',
    Pause: 'مکث',
    Play: 'پخش',
    Playback: 'پخش',
    PiP: 'تصویر در تصویر',
    Quality: 'کیفیت',
    Replay: 'پخش دوباره',
    Reset: 'بازنشانی',
    'Seek Backward': `${seconds} ثانیه عقب`,
    'Seek Forward': `${seconds} ثانیه جلو`,
    Seek: 'زمان پخش',
    Settings: 'تنظیمات',
    'Skip To Live': 'رفتن به پخش زنده',
    Speed: 'سرعت پخش',
    Size: 'اندازه',
    Color: 'رنگ',
    Opacity: 'شفافیت',
    Shadow: 'سایه',
    Text: 'متن',
    'Text Background': 'پس‌زمینهٔ متن',
    Track: 'صدای ویدیو',
    Unmute: 'صدادار',
    Volume: 'بلندی صدا',
  };
}

/**
 * VideoSurface shows this as an alert after a playback error, until playback starts or a retry
 * clears it.
 */
export const PLAYER_ERROR_TEXT = 'پخش این ویدیو ممکن نشد.';
export const PLAYER_RETRY_TEXT = 'تلاش دوباره';
export const PLAYER_LOADING_LABEL = 'پخش‌کنندهٔ ویدیو';
