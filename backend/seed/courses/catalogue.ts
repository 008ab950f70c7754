/*
 * Holds the seed data for the video courses: publishers, courses with their sessions, category
 * shelves and discount codes, tied to each other by id strings. Courses are built in two passes
 * while the module loads. The first writes the drafts, whose sessions get their ids, paths and
 * preview flag from their position but an empty running time; the second fills that time in,
 * because it depends on the course's price and title, which the session builder is not given. The
 * tables call the arrow helpers as they are evaluated, so those constants have to stay above them.
 */
import { toPersianDigits } from '../../../app/src/Theme/digits';
import type { CategorySeed, CourseSeed, DiscountCodeSeed, PublisherSeed, SessionSeed } from './types';

// Paths under the image origin; the files are made by backend/tools/make-course-media.ts.
const media = (path: string) => `media/courses/${path}`;

/**
 * The order matters, because the ids are picked out by position just below. Profile is written
 * with a leading slash, unlike the paths that media() builds. The first entry fills every optional
 * field and the last one none, so both shapes occur in the data.
 */
export const PUBLISHERS: readonly PublisherSeed[] = [
  {
    _id: '6b2000000000000000000001',
    Name: 'دکتر مریم احمدی',
    Bio: 'متخصص قلب و عروق و مدرس فیزیولوژی و الکتروکاردیوگرافی برای دانشجویان پزشکی و پرستاری.',
    Website: 'https://example.com/ahmadi',
    Social: 'https://instagram.com/example.ahmadi',
    Profile: '/media/courses/publishers/ahmadi.jpg',
    Email: 'https://t.me/example_ahmadi',
    Mobile: '09121110001',
  },
  {
    _id: '6b2000000000000000000002',
    Name: 'دکتر علی رضایی',
    Bio: 'داروساز بالینی؛ آموزش فارماکولوژی کاربردی و محاسبات دارویی در بخش‌های ویژه.',
    Profile: '/media/courses/publishers/rezaei.jpg',
    Mobile: '09121110002',
  },
  {
    _id: '6b2000000000000000000003',
    Name: 'زهرا کریمی',
    Bio: 'کارشناس ارشد پرستاری مراقبت‌های ویژه و مربی بالینی.',
    Profile: '/media/courses/publishers/karimi.jpg',
  },
];

/**
 * Names the ids by position, so swapping two publishers above would silently hand their courses to
 * each other. The cast only tells the compiler that there are three; with fewer entries a name
 * would be undefined at run time.
 */
const [AHMADI, REZAEI, KARIMI] = PUBLISHERS.map((p) => p._id) as [string, string, string];

/**
 * Sessions of one course: the first `demo` of them are the free preview. "Video" names the HLS
 * master playlist; the lists hand it out signed (see mediaTokens.ts). "Time" is set below from the
 * length the media generator gives the session.
 */
function sessions(courseNo: number, slug: string, demo: number, lessons: string[]): SessionSeed[] {
  // Everything is derived from the position: course 1, lesson 1 gets 6b22 + 0001 +
  // 0000000000000001, which is 24 characters. A lesson inserted in the middle therefore shifts the
  // ids, pictures and videos of all lessons after it. Ids stay distinct only while each course
  // passes its own number. With demo = 2 the indexes 0 and 1 are free; with 0 none is.
  return lessons.map((title, i) => ({
    _id: `6b22${String(courseNo).padStart(4, '0')}${String(i + 1).padStart(16, '0')}`,
    Title: title,
    Disc: `جلسه ${i + 1} از دوره`,
    Pic: media(`${slug}/${i + 1}.jpg`),
    Video: media(`${slug}/${i + 1}/index.m3u8`),
    Time: '',
    IsDemo: i < demo,
  }));
}

/** How long the generated video of a course's session runs, in seconds: short, free ones shortest. */
export function sessionSeconds(course: Pick<CourseSeed, 'Price' | 'Title'>, index: number): number {
  // Leaves before the title is looked at, so all sessions of a free course run equally long and
  // stay below the 6-second minimum of paid ones.
  if (course.Price === 0) return 5;
  // The remainder is 0 to 6, so a paid session runs 6 to 12 seconds. For a title of 22 characters,
  // index 0 gives 6 + 22 % 7 = 7 and index 1 gives 6 + 27 % 7 = 12. Steps of 5 never repeat a
  // remainder within seven sessions in a row. Renaming a course can change all its lengths.
  return 6 + ((index * 5 + course.Title.length) % 7);
}

/**
 * Pads before converting, so that the leading zero goes through the digit conversion as well.
 */
const twoDigits = (n: number) => toPersianDigits(String(n).padStart(2, '0'));

/** "mm:ss" of the session's real length, as the lists show it. */
function withRunningTimes(course: CourseSeed): CourseSeed {
  // Copies the course and its sessions instead of writing into the draft, whose types are
  // read-only here. A course without sessions simply keeps an empty list.
  return {
    ...course,
    sessions: course.sessions.map((session, i) => {
      // The index is zero-based, as in sessions(). Seven seconds split into 0 minutes and 7
      // seconds, "00:07" before the digits are converted.
      const seconds = sessionSeconds(course, i);
      return { ...session, Time: `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}` };
    }),
  };
}

/**
 * Pads to two digits, so the ids keep one length up to course 99; courseId(9) ends in 09.
 */
const courseId = (n: number) => `6b21000000000000000000${String(n).padStart(2, '0')}`;

/**
 * In each entry the number given to courseId() and the one given to sessions() must agree, and so
 * must the folder in the cover path and the slug; nothing checks either pair. Discount is the
 * reduced price itself, not the sum taken off: course 1 drops from 450000 to 320000.
 */
const DRAFTS: readonly CourseSeed[] = [
  {
    _id: courseId(1),
    Title: 'تفسیر نوار قلب از پایه',
    Disc: 'از محور و ریتم سینوسی تا بلوک‌ها و آریتمی‌های کشنده، با نوارهای واقعی.',
    GroupLink: 'https://t.me/example_ecg_group',
    PublisherId: AHMADI,
    Pic: media('ecg-basics/cover.jpg'),
    Price: 450000,
    Discount: 320000,
    Date: '2027-03-20T20:30:00.000Z',
    NumberOfSale: 124,
    Color1: '4294198070',
    Color2: '4289003538',
    sessions: sessions(1, 'ecg-basics', 2, [
      'آشنایی با کاغذ نوار قلب',
      'محور قلب',
      'ریتم سینوسی و انواع آن',
      'بلوک‌های دهلیزی‌بطنی',
      'آریتمی‌های بطنی',
    ]),
  },
  {
    _id: courseId(2),
    Title: 'فیزیولوژی قلب',
    Disc: 'چرخه قلبی، برون‌ده قلب و تنظیم فشار خون به زبان ساده.',
    PublisherId: AHMADI,
    Pic: media('cardiac-physiology/cover.jpg'),
    Price: 280000,
    Discount: 0,
    Date: '2026-12-01T20:30:00.000Z',
    NumberOfSale: 57,
    Color1: '0xFF3949AB',
    Color2: '4280391411',
    sessions: sessions(2, 'cardiac-physiology', 1, [
      'چرخه قلبی',
      'برون‌ده قلب',
      'تنظیم فشار خون',
      'ضربان‌ساز و هدایت الکتریکی',
    ]),
  },
  {
    _id: courseId(3),
    Title: 'مروری بر صداهای قلب',
    Disc: 'دوره رایگان: سمع قلب و شناخت سوفل‌های شایع.',
    PublisherId: AHMADI,
    Pic: media('heart-sounds/cover.jpg'),
    Price: 0,
    Discount: 0,
    Date: '2026-12-01T20:30:00.000Z',
    NumberOfSale: 980,
    Color1: '4278228616',
    Color2: '4278221163',
    sessions: sessions(3, 'heart-sounds', 1, [
      'صداهای طبیعی قلب',
      'سوفل‌های سیستولیک',
      'سوفل‌های دیاستولیک',
      'صداهای اضافی قلب',
    ]),
  },
  {
    _id: courseId(4),
    Title: 'فارماکولوژی داروهای قلبی',
    Disc: 'داروهای ضدآریتمی، ضدانعقادها و داروهای نارسایی قلب در عمل بالینی.',
    GroupLink: 'https://t.me/example_cardio_drugs',
    PublisherId: REZAEI,
    Pic: media('cardio-drugs/cover.jpg'),
    Price: 390000,
    Discount: 350000,
    Date: '2027-01-15T20:30:00.000Z',
    NumberOfSale: 88,
    Color1: '4294940672',
    Color2: '4293880832',
    sessions: sessions(4, 'cardio-drugs', 1, [
      'داروهای ضدآریتمی',
      'ضدانعقادها',
      'داروهای نارسایی قلب',
      'تداخلات مهم',
    ]),
  },
  {
    _id: courseId(5),
    Title: 'محاسبات دارویی برای پرستاران',
    Disc: 'محاسبه دوز، سرعت انفوزیون و رقیق‌سازی با تمرین‌های گام‌به‌گام.',
    PublisherId: REZAEI,
    Pic: media('dosage/cover.jpg'),
    Price: 190000,
    Discount: 0,
    Date: '2026-11-30T20:30:00.000Z',
    NumberOfSale: 301,
    Color1: '4283215696',
    Color2: '4281896508',
    sessions: sessions(5, 'dosage', 1, [
      'واحدها و تبدیل آن‌ها',
      'سرعت انفوزیون',
      'داروهای با دوز وزنی',
      'داروهای پرخطر',
    ]),
  },
  {
    _id: courseId(6),
    Title: 'آنتی‌بیوتیک‌ها به زبان ساده',
    Disc: 'طبقه‌بندی آنتی‌بیوتیک‌ها و انتخاب دارو در عفونت‌های شایع.',
    PublisherId: REZAEI,
    Pic: media('antibiotics/cover.jpg'),
    Price: 250000,
    Discount: 200000,
    Date: '2027-02-10T20:30:00.000Z',
    NumberOfSale: 45,
    Color1: '4288423856',
    Color2: '4285132974',
    // No free preview: its purchase page has no demo session to show.
    sessions: sessions(6, 'antibiotics', 0, [
      'بتالاکتام‌ها',
      'ماکرولیدها و کینولون‌ها',
      'آمینوگلیکوزیدها و وانکومایسین',
      'مقاومت میکروبی',
    ]),
  },
  {
    _id: courseId(7),
    Title: 'مراقبت‌های پرستاری در بخش ویژه',
    Disc: 'پایش بیمار بدحال، مراقبت از راه هوایی و پیشگیری از عوارض بستری.',
    GroupLink: 'https://t.me/example_icu_nursing',
    PublisherId: KARIMI,
    Pic: media('icu-nursing/cover.jpg'),
    Price: 520000,
    Discount: 0,
    Date: '2026-12-01T20:30:00.000Z',
    NumberOfSale: 63,
    Color1: '4278230474',
    Color2: '4278221999',
    sessions: sessions(7, 'icu-nursing', 2, [
      'پذیرش بیمار در بخش ویژه',
      'پایش همودینامیک',
      'مراقبت از لوله تراشه',
      'پیشگیری از زخم فشاری',
    ]),
  },
  {
    _id: courseId(8),
    Title: 'احیای قلبی‌ریوی پیشرفته',
    Disc: 'الگوریتم‌های احیا، داروهای احیا و کار تیمی در کد.',
    PublisherId: KARIMI,
    Pic: media('acls/cover.jpg'),
    Price: 340000,
    Discount: 290000,
    Date: '2027-04-01T20:30:00.000Z',
    NumberOfSale: 152,
    Color1: '4294198070',
    Color2: '4291176488',
    sessions: sessions(8, 'acls', 1, [
      'زنجیره بقا',
      'ریتم‌های قابل شوک',
      'ریتم‌های غیرقابل شوک',
      'کار تیمی در احیا',
    ]),
  },
  {
    // Owned by the development account and not published yet: an owned course with no sessions.
    _id: courseId(9),
    Title: 'مراقبت تسکینی در پرستاری',
    Disc: 'کنترل درد و علائم، ارتباط با بیمار و خانواده و مراقبت در پایان زندگی.',
    PublisherId: KARIMI,
    Pic: media('palliative-care/cover.jpg'),
    Price: 160000,
    Discount: 0,
    Date: '2026-12-01T20:30:00.000Z',
    NumberOfSale: 0,
    Color1: '4284513675',
    Color2: '4282735204',
    sessions: [],
  },
];

/**
 * The finished list, in draft order. Read courses from here, since a draft's sessions still have
 * an empty Time.
 */
export const COURSES: readonly CourseSeed[] = DRAFTS.map(withRunningTimes);

/**
 * Shelves refer to courses by id only, and courseId() builds a string for any number, so a
 * mistyped one goes unnoticed here. Each of the nine courses stands on exactly one shelf; a new
 * course has to be added to a list by hand.
 */
export const CATEGORIES: readonly CategorySeed[] = [
  {
    _id: '6b2300000000000000000001',
    CategoryName: 'قلب و عروق',
    courseIds: [courseId(1), courseId(2), courseId(3)],
  },
  {
    _id: '6b2300000000000000000002',
    CategoryName: 'داروشناسی',
    courseIds: [courseId(4), courseId(5), courseId(6)],
  },
  {
    _id: '6b2300000000000000000003',
    CategoryName: 'پرستاری و اورژانس',
    courseIds: [courseId(7), courseId(8), courseId(9)],
  },
];

/**
 * Covers a percentage, a fixed sum and a code whose date lies years before the others. WELCOME10
 * is spelled again in the constant below, so the two have to change together.
 */
export const DISCOUNT_CODES: readonly DiscountCodeSeed[] = [
  { code: 'CORVIL20', percent: 20, validUntil: '2099-12-31T20:30:00.000Z' },
  { code: 'YALDA1403', percent: 30, validUntil: '2024-12-21T20:30:00.000Z' },
  { code: 'NURSE50K', amount: 50000, validUntil: '2099-12-31T20:30:00.000Z' },
  // Already used by the development account, so it answers "exist" there.
  { code: 'WELCOME10', percent: 10, validUntil: '2099-12-31T20:30:00.000Z' },
];

/** The code the development account has used once already. */
export const USED_BY_DEV_ACCOUNT = 'WELCOME10';

/** The course the development account has bought: the one with no sessions yet. */
export const OWNED_BY_DEV_ACCOUNT = courseId(9);
