/*
 * Holds the starting messages and writes them to the database. The list is built once, when the
 * module loads: each entry spreads one of two audience constants and, where it has an
 * illustration, takes its Image value from mediaPicture. Later applySeeds calls the module's apply
 * inside a transaction, and apply offers each entry to a MessageStore made for that database.
 * Since this happens at every start, the entries must stay safe to offer repeatedly.
 */
import { MessageStore, type MessageJson } from '../../src/MessageStore';
import { DEV_ACCOUNT } from '../devAccount';
import type { SeedModule } from '../index';
import { drawMessagePicture } from '../pictures/banners';
import { mediaPicture } from '../pictures/registry';

/**
 * Only a function that draws is handed over here, together with the folder and the name; the value
 * mediaPicture returns becomes the message's Image. The type of kind is taken from
 * drawMessagePicture itself, so a kind added there is accepted here at once and a misspelt one
 * fails to compile.
 */
const picture = (name: string, kind: Parameters<typeof drawMessagePicture>[0], colour: string) =>
  mediaPicture('messages', name, () => drawMessagePicture(kind, colour));

/**
 * Spread into an entry ahead of its text fields, so a Type or Mobile written further down in that
 * entry would win over these.
 */
const PUBLIC = { Type: 0, Mobile: '' } as const;
/**
 * The number is read from DEV_ACCOUNT and not repeated, so new notices follow the account the
 * devAccount seed describes.
 */
const PERSONAL = { Type: 1, Mobile: DEV_ACCOUNT.mobile } as const;

/** News for everybody and notices for the development account, oldest first. */
export const MESSAGES: readonly MessageJson[] = [
  {
    _id: '6a1f00000000000000000001',
    ...PUBLIC,
    Title: 'به کورویل خوش آمدید',
    Disc: 'فلش‌کارت‌ها را دانلود کنید تا بدون اینترنت هم مرور کنید؛ جعبه‌های لایتنر هر روز کارت‌های موعددار را به شما یادآوری می‌کنند.',
    Date: '2025-09-01T06:30:00.000Z',
    Image: 'no',
    Link: '',
  },
  {
    _id: '6a1f00000000000000000002',
    ...PUBLIC,
    Title: 'دستیار بالینی به‌روز شد',
    Disc: 'اوردرهای اورژانس، اپروچ‌ها و اطلاعات دارویی تازه اضافه شد. در جستجو می‌توانید نام فارسی یا انگلیسی را وارد کنید.',
    Date: '2025-09-14T08:00:00.000Z',
    Image: picture('assistant-update', 'update', '#00897b'),
    Link: '',
  },
  {
    _id: '6a1f00000000000000000003',
    ...PUBLIC,
    Title: 'برنامه مرور پیش از امتحان',
    Disc: 'دو هفته مانده به امتحان، هر روز ۲۰ دقیقه مرور جعبه‌ها را از دست ندهید؛ مرور کوتاه و منظم از یک شب بیداری مؤثرتر است.',
    Date: '2025-10-05T05:45:00.000Z',
    Image: picture('exam-calendar', 'calendar', '#3949ab'),
    Link: '',
  },
  {
    _id: '6a1f00000000000000000004',
    ...PERSONAL,
    Title: 'اشتراک شما فعال شد',
    Disc: 'از این پس دستیار بالینی، مرور همه پکیج‌ها و اپیزودهای کانال‌ها برای شما باز است. مطالعه خوبی داشته باشید.',
    Date: '2025-10-12T17:20:00.000Z',
    Image: 'no',
    Link: '',
  },
  {
    _id: '6a1f00000000000000000005',
    ...PUBLIC,
    Title: 'پکیج تازه: تفسیر نوار قلب',
    Disc: 'از ریتم سینوسی تا بلوک‌های قلبی و آریتمی‌های کشنده، با نوارهای واقعی اندازه‌گیری‌شده روی کاغذ استاندارد.',
    Date: '2025-11-02T09:10:00.000Z',
    Image: picture('ecg-package', 'ecg', '#c62828'),
    Link: '',
  },
  {
    _id: '6a1f00000000000000000006',
    ...PUBLIC,
    Title: 'منبع معتبر اطلاعات دارویی',
    Disc: 'برای خواندن بیشتر درباره عوارض و تداخل داروها، راهنمای دارویی کتابخانه ملی پزشکی آمریکا را ببینید.',
    Date: '2025-11-20T11:00:00.000Z',
    Image: picture('drug-information', 'pill', '#6d4c41'),
    Link: 'https://medlineplus.gov/druginformation.html',
  },
  {
    _id: '6a1f00000000000000000007',
    ...PERSONAL,
    Title: 'تخفیف ویژه برای شما',
    Disc: 'به پاس مطالعه پیوسته شما، تا پایان هفته اشتراک سه‌ماهه را با ۳۰ درصد تخفیف تهیه کنید.',
    Date: '2025-12-01T07:00:00.000Z',
    Image: picture('special-offer', 'offer', '#ef6c00'),
    Link: '',
  },
  {
    _id: '6a1f00000000000000000008',
    ...PERSONAL,
    Title: 'پاسخ جستجوی شما اضافه شد',
    Disc: 'اوردری که هفته گذشته جستجو کرده بودید و پیدا نشد، به دستیار بالینی اضافه شد. دوباره جستجو کنید.',
    Date: '2025-12-09T20:30:00.000Z',
    Image: 'no',
    Link: '',
  },
];

export const messageContent: SeedModule = {
  name: 'messages',
  apply(db) {
    const store = new MessageStore(db);
    // Goes through insertIfMissing and not a plain insert because apply runs again at every start.
    // Editing a text above therefore does not rewrite a message that is already stored.
    for (const message of MESSAGES) store.insertIfMissing(message);
  },
};
