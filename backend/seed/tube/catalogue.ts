/*
 * Builds the video catalogue as constants when the module loads: channels with their episodes, the
 * category rows that group them, and the featured slides. Ids and media paths are derived from
 * small numbers and slugs, so the same source gives the same records on each load. A channel's
 * plan, either written out or made by monthly, passes through channel to episodes, which turns it
 * into full records. Categories hold no channels, only ids built by the same channelId helper, so
 * the channel numbers tie the two lists together.
 */
import { toPersianDigits } from '../../../app/src/Theme/digits';
import type { ChannelSeed, EpisodeSeed, SlideSeed, TubeCategorySeed } from './types';

// Paths under the image origin; the files are made by backend/tools/make-tube-media.ts.
const media = (path: string) => `media/tube/${path}`;

/** How long each generated video runs, in seconds; the slides' "Duration" says the same. */
export const EPISODE_SECONDS = 4;
export const SLIDE_SECONDS = 6;

/**
 * Labels handed out in rotation by episodes. Changing the number of entries shifts the label of
 * many episodes, since the index is taken modulo the length.
 */
const POTS = ['جدید', 'مقدماتی', 'پیشرفته', 'خلاصه', 'ویژه', 'پرطرفدار'];

/**
 * Two padded digits keep ids the same width for channels 1 to 99; a larger number would make the
 * id longer.
 */
const channelId = (n: number) => `6c31000000000000000000${String(n).padStart(2, '0')}`;

/**
 * The hand-chosen part of an episode; everything else in its record follows from the channel and
 * the position in the plan.
 */
interface EpisodePlan {
  title: string;
  date: string;
  views: number;
}

/**
 * The position in the plan fixes an episode's id, its number in the description and its media
 * paths. Inserting or reordering entries therefore renumbers the later ones and points them at
 * other files, while appending leaves the earlier ones alone. The first episode of channel 1 gets
 * "6c32", "0001" and a 16-digit 1, 24 characters in all. Its label is POTS[1], and because
 * channelNo is added, channel 2 starts one label further on.
 */
function episodes(channelNo: number, slug: string, channelTitle: string, plan: EpisodePlan[]): EpisodeSeed[] {
  return plan.map(({ title, date, views }, i) => ({
    _id: `6c32${String(channelNo).padStart(4, '0')}${String(i + 1).padStart(16, '0')}`,
    Title: title,
    Disc: `قسمت ${i + 1} از کانال «${channelTitle}»: ${title}، در چند دقیقه و با مثال‌های بالینی.`,
    Pic: media(`${slug}/${i + 1}.jpg`),
    Video: media(`${slug}/${i + 1}/index.m3u8`),
    DateString: date,
    Visitor: views,
    Pot: POTS[(i + channelNo) % POTS.length]!,
  }));
}

/** Monthly dates from a start, zero-padded: "1402/03/14". */
function monthly(titles: string[], year: number, month: number, day: number, views: (i: number) => number) {
  // The day is copied unchanged into each date, so it has to exist in every month the run crosses.
  return titles.map((title, i) => {
    const m = month + i;
    // The month is made zero-based before dividing, so month 12 stays in its own year. Starting at
    // 1401 and month 7, the sixth title has m = 12 and gives 1401/12, and the seventh has m = 13
    // and gives 1402/01. Without the subtraction, m = 12 would become month 0 of the next year
    // once the modulo below did the same.
    const y = year + Math.floor((m - 1) / 12);
    const mm = ((m - 1) % 12) + 1;
    return {
      title,
      date: `${y}/${String(mm).padStart(2, '0')}/${String(day).padStart(2, '0')}`,
      views: views(i),
    };
  });
}

/**
 * Visitor is summed from the episodes rather than passed in, so the channel total agrees with its
 * parts: channel 8 has 70, 111, 152 and 103 views, 436 together. The slug names the media folder,
 * so two channels must not share one.
 */
function channel(
  n: number,
  slug: string,
  title: string,
  disc: string,
  colours: readonly [string, string],
  sale: number,
  plan: EpisodePlan[],
): ChannelSeed {
  const list = episodes(n, slug, title, plan);
  return {
    _id: channelId(n),
    Title: title,
    Disc: disc,
    Pic: media(`${slug}/cover.jpg`),
    Price: '0',
    Discount: '0',
    Visitor: list.reduce((sum, e) => sum + e.Visitor, 0),
    NumberOfSale: sale,
    colours,
    episodes: list,
  };
}

/**
 * The number given to each channel, not its place in this array, determines its id, so entries may
 * move but should keep their numbers. The view formulas use a modulo to look uneven yet stay
 * repeatable: the fifth episode of channel 1 gets 140 + (212 % 170) = 182.
 */
export const CHANNELS: readonly ChannelSeed[] = [
  channel(
    1,
    'pharmacology',
    'داروشناسی بالینی',
    'مروری کوتاه بر دسته‌های دارویی پرکاربرد در بخش‌ها: سازوکار اثر، دوز رایج، عوارض مهم و نکته‌های پرستاری هر دارو.',
    ['0x1a237e', '0x5c6bc0'],
    42,
    monthly(
      [
        'بتابلاکرها',
        'مهارکننده‌های ACE',
        'دیورتیک‌ها',
        'ضدانعقادها',
        'آنتی‌بیوتیک‌های بتالاکتام',
        'انسولین‌ها',
        'ضددردهای اپیوئیدی',
        'داروهای ضدتشنج',
      ],
      1401,
      7,
      12,
      (i) => 140 + ((i * 53) % 170),
    ),
  ),
  channel(
    2,
    'nursing-skills',
    'مهارت‌های پرستاری',
    'مهارت‌های روزانه‌ی بالین، گام به گام: از رگ‌گیری و سوند تا پانسمان و کنترل عفونت، همراه با خطاهای رایج.',
    ['0x00695c', '0x4db6ac'],
    67,
    monthly(
      [
        'رگ‌گیری محیطی',
        'سونداژ ادراری',
        'پانسمان زخم',
        'گذاشتن لوله‌ی معده',
        'اندازه‌گیری علائم حیاتی',
        'تزریق عضلانی',
        'ساکشن راه هوایی',
        'شست‌وشوی دست',
        'مراقبت از کاتتر مرکزی',
        'پیشگیری از زخم بستر',
        'جابه‌جایی ایمن بیمار',
        'ثبت گزارش پرستاری',
      ],
      1401,
      3,
      5,
      (i) => 90 + ((i * 71) % 260),
    ),
  ),
  channel(
    3,
    'anatomy',
    'آناتومی در پنج دقیقه',
    'هر قسمت یک ناحیه از بدن را با تصویر و یادیار مرور می‌کند؛ برای مرور پیش از امتحان و کارآموزی.',
    ['0x4e342e', '0xa1887f'],
    23,
    monthly(
      [
        'استخوان‌های جمجمه',
        'مهره‌ها',
        'عضلات شانه',
        'شبکه‌ی بازویی',
        'دست و مچ',
        'قفسه‌ی سینه',
        'قلب و عروق بزرگ',
        'ریه‌ها و پرده‌ی جنب',
        'حفره‌ی شکم',
        'کبد و مجاری صفراوی',
        'کلیه‌ها',
        'لگن',
        'عضلات ران',
        'زانو',
        'پا و مچ پا',
      ],
      1400,
      11,
      20,
      (i) => 60 + ((i * 37) % 190),
    ),
  ),
  channel(
    4,
    'lab-tests',
    'تفسیر آزمایش‌ها',
    'خواندن برگه‌ی آزمایش به زبان ساده: محدوده‌ی طبیعی، علت‌های شایع بالا و پایین بودن و اقدام بعدی.',
    ['0x6a1b9a', '0xba68c8'],
    31,
    monthly(
      [
        'شمارش کامل خون',
        'الکترولیت‌ها',
        'گازهای خون شریانی',
        'آزمایش‌های کبدی',
        'کراتینین و اوره',
        'تروپونین',
      ],
      1402,
      1,
      8,
      (i) => 200 + ((i * 97) % 300),
    ),
  ),
  channel(
    5,
    'emergency',
    'اورژانس و احیا',
    'برخورد نظام‌مند با بیمار بدحال: ارزیابی اولیه، احیای پایه و پیشرفته، و داروهای کد.',
    ['0xb71c1c', '0xef5350'],
    88,
    monthly(
      [
        'ارزیابی ABCDE',
        'احیای پایه',
        'ریتم‌های شوک‌پذیر',
        'آسیستول و PEA',
        'داروهای کد',
        'راه هوایی پیشرفته',
        'شوک آنافیلاکسی',
        'مسمومیت‌ها',
        'ترومای متعدد',
        'مراقبت پس از احیا',
      ],
      1401,
      9,
      1,
      (i) => 300 + ((i * 131) % 520),
    ),
  ),
  channel(
    6,
    'cardiology',
    'قلب و نوار قلب',
    'از فیزیولوژی هدایت تا خواندن نوار قلب در بخش؛ هر قسمت یک الگوی مهم را با نمونه نشان می‌دهد.',
    ['0x880e4f', '0xf06292'],
    54,
    [
      // One date is written without its leading zero: it sorts by its characters, not its day.
      { title: 'محور قلب', date: '1402/02/11', views: 520 },
      { title: 'ریتم سینوسی', date: '1402/04/03', views: 130 },
      { title: 'بلوک‌های دهلیزی‌بطنی', date: '1402/06/21', views: 310 },
      { title: 'فیبریلاسیون دهلیزی', date: '1402/9/28', views: 875 },
      { title: 'تاکی‌کاردی بطنی', date: '1402/10/05', views: 95 },
      { title: 'انفارکتوس حاد', date: '1402/11/17', views: 410 },
      { title: 'اختلالات الکترولیتی در نوار', date: '1403/01/20', views: 260 },
    ],
  ),
  channel(
    7,
    'nutrition',
    'تغذیه بالینی',
    'تغذیه‌ی بیمار بستری: ارزیابی، تغذیه‌ی روده‌ای و وریدی، و رژیم‌های بیماری‌های شایع.',
    ['0x33691e', '0x9ccc65'],
    12,
    monthly(
      ['ارزیابی وضعیت تغذیه', 'تغذیه‌ی روده‌ای', 'تغذیه‌ی وریدی', 'رژیم دیابتی', 'رژیم کلیوی'],
      1402,
      5,
      14,
      (i) => 45 + ((i * 29) % 120),
    ),
  ),
  channel(
    8,
    'ethics',
    'اخلاق و ارتباط با بیمار',
    'گفت‌وگو با بیمار و خانواده، رضایت آگاهانه، رازداری و دادن خبر بد؛ با نمونه‌هایی از بخش.',
    ['0x37474f', '0x90a4ae'],
    19,
    monthly(
      ['رضایت آگاهانه', 'رازداری', 'دادن خبر بد', 'گفت‌وگو با خانواده'],
      1402,
      3,
      2,
      (i) => 70 + ((i * 41) % 90),
    ),
  ),
];

/**
 * Each of the eight channels appears in exactly one row. Nothing here checks that an id has a
 * channel behind it, so removing or renumbering a channel means editing these lists too.
 */
export const TUBE_CATEGORIES: readonly TubeCategorySeed[] = [
  {
    _id: '6c3300000000000000000001',
    CategoryName: 'پرطرفدارترین کانال‌ها',
    channelIds: [channelId(5), channelId(6), channelId(1)],
  },
  {
    _id: '6c3300000000000000000002',
    CategoryName: 'پرستاری و مراقبت',
    channelIds: [channelId(2), channelId(7), channelId(8)],
  },
  {
    _id: '6c3300000000000000000003',
    CategoryName: 'علوم پایه و آزمایشگاه',
    channelIds: [channelId(3), channelId(4)],
  },
];

/**
 * Built from "00:06" and shared by all slides. Only the seconds are filled in, so a length of 60
 * or more would not carry into minutes. It must be initialised before SLIDES, whose slide calls
 * read it while the module loads.
 */
const slideDuration = toPersianDigits(`00:${String(SLIDE_SECONDS).padStart(2, '0')}`);

function slide(n: number, name: string, disc: string): SlideSeed {
  return {
    _id: `6c30000000000000000000${String(n).padStart(2, '0')}`,
    Name: name,
    Disc: disc,
    Duration: slideDuration,
    Pic: media(`slides/${n}.jpg`),
    Video: media(`slides/${n}/index.m3u8`),
    __v: 0,
  };
}

/**
 * Slide numbers are written out instead of taken from the position, so reordering the rows keeps
 * each slide's id and files.
 */
export const SLIDES: readonly SlideSeed[] = [
  slide(
    1,
    'احیای قلبی ریوی در یک نگاه',
    'خلاصه‌ی گام‌های احیای پایه‌ی بزرگسالان، از ارزیابی پاسخ‌دهی تا شوک.',
  ),
  slide(2, 'ده دارویی که هر پرستار باید بشناسد', 'پرکاربردترین داروهای بخش و مهم‌ترین نکته‌ی ایمنی هر کدام.'),
  slide(3, 'نوار قلب طبیعی', 'موج‌ها، فاصله‌ها و قطعه‌های نوار قلب طبیعی، با یک روش ساده برای خواندن.'),
  slide(4, 'کنترل عفونت در بخش', 'بهداشت دست، وسایل حفاظت فردی و جداسازی بیماران، در چند دقیقه.'),
  slide(5, 'ارتباط مؤثر با بیمار', 'چند اصل ساده برای گفت‌وگوی روشن و همدلانه با بیمار و خانواده.'),
];

/** The channel the development account owns, so the owned tab has something to show. */
export const DEV_OWNED_CHANNEL = channelId(8);
