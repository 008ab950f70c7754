/**
 * A page for looking at the study screens with data in the store, before a package can be
 * downloaded in the app. It opens the browser store, writes two packages the way a download writes
 * them (a package row, then one row per card in state 0, some with pictures), and shows one screen
 * inside the app's own shell:
 *
 *   screens.html?screen=PackageScreen                       the first package's overview
 *   screens.html?screen=ReviewScreen&args=["id","name"]     any route with its arguments
 *   &then=FreeStudySheet                                    a second route on top (…Sheet: a sheet)
 *   &seed=studied                                           cards also in boxes, saved, with notes
 *   &seed=none                                              no packages at all
 *   &seed=analytics                                         also a five-year study log (seedAnalytics.ts)
 *   &seed=answer                                            one chapter of 2,000 cards (seedAnswer.ts)
 *   &hours=48                                               the app's clock that far ahead
 *   &keep=1                                                 keep what an earlier load stored
 *   &seed=study                                             the study benchmark's large store
 *   &plain=1, &screen=none                                  (seedStudy.ts)
 *
 * `window.__harness` reports when the screen is up and lets a test move the app's clock.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { createElement, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../src/Theme/theme';
import { toPersianDigits } from '../src/Theme/digits';
import { CardState } from '../src/Model/flashcard/cardStates';
import { setClock } from '../src/platform/clock';
import { MyHttpOverrides } from '../src/platform/http';
import { NavigationHost } from '../src/platform/NavigationHost';
import { nav } from '../src/platform/navigation';
import { screenFor } from '../src/routes';
import type { ScreenArgs, ScreenName } from '../src/screenArgs';
import { defaultBackend, loadPrefs } from '../src/platform/prefs';
import type { DbValue } from '../src/platform/db/DbDriver';
import type { HarnessPackage, HarnessState } from './screensHarness';
import type { Database } from '../src/Service/DataBase/Database';
import { DatabaseHandler } from '../src/Service/DataBase/DatabaseHandler';
import { SECURE_KEYS, Session } from '../src/Service/session/Session';
import { localJdn, seedAnalytics } from './seedAnalytics';
import { clearAnswerSeed, seedAnswer } from './seedAnswer';
import { exposeStudyBench, seedStudy, openPlainStore } from './seedStudy';

/**
 * The source of one tblContent row. Both picture fields are optional; without them download stores
 * an empty string in the picture column instead of PNG bytes.
 */
interface SeedCard {
  chapter: string;
  q: string;
  a: string;
  level: number;
  tag: string;
  /** Draw a question picture with this many numbered parts. */
  qPicture?: number;
  /**
   * Draws an answer picture, which has two numbered parts and the hue opposite the package's own.
   */
  aPicture?: boolean;
}

/**
 * Shared by the cards and by the package's chapter list, so that both hold exactly the same text.
 * A card whose chapter differs by one character would fall outside the listed chapters.
 */
const HEART = 'فصل اول: قلب';
const VESSELS = 'فصل دوم: عروق';
const NERVES = 'فصل سوم: اعصاب مغزی';

/**
 * The order matters: study picks cards by their index here, from 0 to 8. A card inserted near the
 * top would shift the history onto other cards, so new ones belong at the end.
 */
const ANATOMY: SeedCard[] = [
  { chapter: HEART, q: 'در تصویر، ساختار شماره ۱ چیست؟', a: 'دهلیز راست', level: 1, tag: 'قلب', qPicture: 4 },
  { chapter: HEART, q: 'در تصویر، ساختار شماره ۲ چیست؟', a: 'بطن راست', level: 1, tag: 'قلب', qPicture: 4 },
  {
    chapter: HEART,
    q: 'دریچه میترال میان کدام حفره‌های قلب قرار دارد؟',
    a: 'میان دهلیز چپ و بطن چپ؛ دو لت دارد و در سیستول بطنی بسته می‌شود.',
    level: 2,
    tag: 'قلب',
    aPicture: true,
  },
  {
    chapter: HEART,
    q: 'گره سینوسی دهلیزی در کجا قرار دارد و چه نقشی دارد؟',
    a: 'در دیواره دهلیز راست نزدیک دهانه ورید اجوف فوقانی؛ ضربان‌ساز طبیعی قلب است و تکانه‌ها را با سرعت ۶۰ تا ۱۰۰ بار در دقیقه می‌سازد.',
    level: 3,
    tag: 'قلب',
  },
  {
    chapter: HEART,
    q: 'خون‌رسانی دیواره قدامی بطن چپ بیشتر بر عهده کدام شریان است؟',
    a: 'شاخه نزولی قدامی شریان کرونری چپ (LAD).',
    level: 2,
    tag: 'قلب',
  },
  { chapter: HEART, q: 'ضخیم‌ترین دیواره قلب از آن کدام حفره است؟', a: 'بطن چپ', level: 1, tag: 'قلب' },
  {
    chapter: VESSELS,
    q: 'در تصویر، رگ شماره ۳ کدام است؟',
    a: 'قوس آئورت',
    level: 2,
    tag: 'عروق',
    qPicture: 3,
  },
  {
    chapter: VESSELS,
    q: 'نخستین شاخه قوس آئورت کدام است؟',
    a: 'تنه بازویی سری (براکیوسفالیک)',
    level: 2,
    tag: 'عروق',
  },
  {
    chapter: VESSELS,
    q: 'ورید باب از پیوستن کدام وریدها ساخته می‌شود؟',
    a: 'ورید طحالی و ورید مزانتریک فوقانی',
    level: 3,
    tag: 'عروق',
  },
  {
    chapter: VESSELS,
    q: 'شریان ریوی خون را به کجا می‌برد؟',
    a: 'از بطن راست به ریه‌ها',
    level: 1,
    tag: 'عروق',
  },
  { chapter: NERVES, q: 'عصب زوج هفتم مغزی چه نام دارد؟', a: 'عصب صورتی (فاسیال)', level: 2, tag: 'اعصاب' },
  {
    chapter: NERVES,
    q: 'کدام عصب مغزی حرکت عضله مایل فوقانی چشم را بر عهده دارد؟',
    a: 'عصب تروکلئار (زوج چهارم)',
    level: 3,
    tag: 'اعصاب',
  },
];

/**
 * Four cards without pictures. Their chapter names are written out again in HARNESS_PACKAGES and
 * have to be changed in both places.
 */
const PHARMACOLOGY: SeedCard[] = [
  {
    chapter: 'کلیات',
    q: 'نیمه عمر دارو یعنی چه؟',
    a: 'زمانی که غلظت دارو در پلاسما به نصف می‌رسد.',
    level: 1,
    tag: 'کلیات',
  },
  { chapter: 'کلیات', q: 'فراهمی زیستی داروی تزریق وریدی چقدر است؟', a: '۱۰۰ درصد', level: 1, tag: 'کلیات' },
  { chapter: 'داروهای قلبی', q: 'پادزهر مسمومیت با وارفارین چیست؟', a: 'ویتامین K', level: 2, tag: 'قلب' },
  {
    chapter: 'داروهای قلبی',
    q: 'دیگوکسین کدام پمپ را مهار می‌کند؟',
    a: 'پمپ سدیم پتاسیم',
    level: 3,
    tag: 'قلب',
  },
];

/**
 * The chapters are listed by hand, not derived from the cards. The first package is the one study
 * gives a history and the one defaultArgs opens, and its first chapter is the default for
 * FCQAScreen. The idServer and courseName values also serve as the keys by which clearHarnessRows
 * finds old rows, so after renaming one, rows stored under the old value stay behind.
 */
export const HARNESS_PACKAGES: HarnessPackage[] = [
  {
    idServer: 'harness-anatomy',
    courseName: 'آناتومی قلب و عروق',
    type: 'خریداری شده',
    chapters: [HEART, VESSELS, NERVES],
  },
  {
    idServer: 'harness-pharmacology',
    courseName: 'داروشناسی',
    type: 'اشتراکی',
    chapters: ['کلیات', 'داروهای قلبی'],
  },
];

/**
 * Keyed by idServer. A package without an entry here is still written by download, with length 0
 * and no cards.
 */
const CARDS: Record<string, SeedCard[]> = {
  'harness-anatomy': ANATOMY,
  'harness-pharmacology': PHARMACOLOGY,
};

async function png(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  // toBlob reports through a callback and passes null when it cannot encode the picture, so it is
  // wrapped in a promise and null becomes an error.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('the canvas made no picture');
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * The canvas is never attached to the document; it serves purely as a drawing surface for png.
 */
function canvasOf(width: number, height: number): [HTMLCanvasElement, CanvasRenderingContext2D] {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no 2d canvas');
  return [canvas, g];
}

/** A schematic figure with numbered parts, like the packages' anatomy pictures. */
async function figure(parts: number, hue: number): Promise<Uint8Array> {
  const [canvas, g] = canvasOf(600, 600);
  g.fillStyle = '#ffffff';
  g.fillRect(0, 0, 600, 600);
  g.fillStyle = `hsl(${hue} 70% 92%)`;
  g.beginPath();
  // The body spans 90 to 510 across and 70 to 550 down, which leaves a white margin inside the 600
  // pixel square.
  g.ellipse(300, 310, 210, 240, 0, 0, Math.PI * 2);
  g.fill();
  g.strokeStyle = `hsl(${hue} 60% 40%)`;
  g.lineWidth = 6;
  // Outlines the same ellipse: fill does not clear the current path, so no second beginPath is
  // needed before the stroke.
  g.stroke();
  for (let i = 0; i < parts; i++) {
    // Spreads the parts evenly round the centre; the quarter turn subtracted puts the first at the
    // top. With four parts, part 0 lands at (300, 170), part 1 at (420, 310), part 2 at (300, 450)
    // and part 3 at (180, 310).
    const angle = (i / parts) * Math.PI * 2 - Math.PI / 2;
    const x = 300 + Math.cos(angle) * 120;
    const y = 310 + Math.sin(angle) * 140;
    // Steps the hue by 40 degrees per part so that neighbours differ; the remainder keeps it below
    // 360. From 215, part 3 gets 335 and part 4 would get 15.
    g.fillStyle = `hsl(${(hue + i * 40) % 360} 65% 55%)`;
    g.beginPath();
    g.arc(x, y, 58, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#14213d';
    g.beginPath();
    // The number's badge sits up and to the right of its part. Parts are drawn one after another,
    // so a later part can cover an earlier badge where they overlap.
    g.arc(x + 70, y - 50, 26, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#ffffff';
    g.font = 'bold 30px sans-serif';
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    // Numbers start at 1 while the loop starts at 0, matching the card texts that ask about part 1
    // or 2. The text goes two pixels below the badge's centre.
    g.fillText(toPersianDigits(i + 1), x + 70, y - 48);
  }
  return png(canvas);
}

/** A package cover: a coloured square with the package's initial. */
async function cover(name: string, hue: number): Promise<Uint8Array> {
  const [canvas, g] = canvasOf(300, 300);
  const gradient = g.createLinearGradient(0, 0, 300, 300);
  gradient.addColorStop(0, `hsl(${hue} 75% 55%)`);
  // The second colour is 40 degrees further round and darker: 215 runs to 255, and 140 to 180.
  gradient.addColorStop(1, `hsl(${(hue + 40) % 360} 75% 40%)`);
  g.fillStyle = gradient;
  g.fillRect(0, 0, 300, 300);
  g.fillStyle = 'rgba(255,255,255,0.9)';
  g.font = 'bold 150px sans-serif';
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  // Takes the first character of the name, so the second package shows "د".
  g.fillText(name.slice(0, 1), 150, 160);
  return png(canvas);
}

/**
 * Removes what earlier loads stored for the harness packages, so that seeding again does not
 * double them. Rows of other packages stay. The study log is matched by courseName, the other two
 * tables by the package id.
 */
async function clearHarnessRows(db: Database): Promise<void> {
  for (const pkg of HARNESS_PACKAGES) {
    await db.delete('tblContent', 'idCourse=?', [pkg.idServer]);
    await db.delete('tblCourse', 'idServer=?', [pkg.idServer]);
    await db.delete('tblAnalyze', 'courseName=?', [pkg.courseName]);
  }
}

/** As the download writes: the package row, then each card in order, every one new. */
async function download(db: Database, pkg: HarnessPackage, hue: number): Promise<number[]> {
  // Inserts are awaited one at a time, so the returned ids stand in the same order as the cards;
  // study depends on that to turn a card index into a row id.
  const cards = CARDS[pkg.idServer] ?? [];
  await db.insert('tblCourse', {
    courseName: pkg.courseName,
    image: await cover(pkg.courseName, hue),
    idServer: pkg.idServer,
    isCompleted: 0,
    type: pkg.type,
    numTemp: 0,
    numPerm: 0,
    length: cards.length,
  });
  const ids: number[] = [];
  for (const [i, card] of cards.entries()) {
    ids.push(
      await db.insert('tblContent', {
        idCourse: pkg.idServer,
        q: card.q,
        a: card.a,
        qI: card.qPicture ? await figure(card.qPicture, hue + i * 12) : '',
        aI: card.aPicture ? await figure(2, hue + 180) : '',
        state: CardState.New,
        level: card.level,
        tag: card.tag,
        lastStudy: '',
        reviewDate: '',
        bookmark: 0,
        isFlying: 0,
        note: '',
        chapter: card.chapter,
      }),
    );
  }
  // Set once the last card is stored. If an insert fails on the way, the package row stays with
  // isCompleted 0.
  await db.update('tblCourse', { isCompleted: 1 }, 'idServer=?', [pkg.idServer]);
  return ids;
}

const pad = (n: number) => String(n).padStart(2, '0');
/** "yyyy-MM-dd-H" of a time `hours` from now, as the store keeps review hours. */
function hourText(hours: number): string {
  const d = new Date(Date.now() + hours * 3_600_000);
  // Local time, with month and day padded but the hour not. At 9:00 on 3 March, -30 hours gives
  // 3:00 on 2 March, so the text ends in "-03-02-3". It starts from Date.now(), so the offset of
  // the hours parameter does not move the seeded times.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}-${d.getHours()}`;
}

/** Some history on the first package: due cards in every box, one learnt card, saved cards. */
async function study(db: Database, ids: number[]): Promise<void> {
  // Updates one card by its index in ANATOMY. An index past the end falls back to id -1, which is
  // meant to match no row.
  const set = (i: number, values: Record<string, string | number>) =>
    db.update('tblContent', values, 'id=?', [ids[i] ?? -1]);
  // Pairs of card index and box. Boxes 1 to 5 each get at least one card, and box 1 gets two.
  // Cards 5, 9, 10 and 11 are not touched by study and stay new.
  const boxes: Array<[card: number, state: number]> = [
    [0, 1],
    [1, 1],
    [2, 2],
    [3, 4],
    [6, 5],
    [7, 3],
  ];
  for (const [card, state] of boxes)
    await set(card, { state, reviewDate: hourText(-30), lastStudy: hourText(-50) });
  // A learnt card has the word "done" in place of a review hour, so code that reads reviewDate
  // must not expect a date in every row.
  await set(4, { state: CardState.Permanent, reviewDate: 'done', lastStudy: hourText(-5) });
  // The one boxed card that is not due yet: its review hour is 40 hours ahead. Loading with
  // hours=48 puts the app's clock past it.
  await set(8, { state: CardState.Box2, reviewDate: hourText(40), lastStudy: hourText(-8) });
  // Cards 0, 2 and 6 are bookmarked on top of the boxes set above; each update names just its own
  // columns, so state and dates are kept.
  await set(0, { bookmark: 1, note: 'دهلیز راست سه ورودی دارد: اجوف فوقانی، اجوف تحتانی و سینوس کرونری.' });
  await set(2, { bookmark: 1 });
  await set(6, { bookmark: 1 });
}

/** The page's address names the screens; their arguments are the test's to get right. */
function screenNamed(name: string): ScreenName {
  // Checks the name at run time, which is what justifies the cast below. A misspelt screen ends up
  // in state.error instead of as a blank page.
  if (!screenFor(name)) throw new Error(`no screen named ${name}`);
  return name as ScreenName;
}

function parseArgs(text: string | null, fallback: unknown[]): ScreenArgs[ScreenName] {
  // The fallback applies when the parameter is absent. An empty "args=" is not absent: JSON.parse
  // throws on the empty text.
  if (text === null) return fallback as ScreenArgs[ScreenName];
  const parsed: unknown = JSON.parse(text);
  // Only the outer shape is checked. The number and types of the elements go to the screen as they
  // are.
  if (!Array.isArray(parsed)) throw new Error('args must be a JSON array');
  return parsed as ScreenArgs[ScreenName];
}

function defaultArgs(screen: string): unknown[] {
  const [first] = HARNESS_PACKAGES;
  if (!first) return [];
  const { idServer, courseName, chapters } = first;
  // Argument order differs between screens: BookmarkScreen takes the name before the id, while the
  // default is id, then name.
  switch (screen) {
    case 'GeneralReviewScreen':
      return [];
    case 'BookmarkScreen':
      return [courseName, idServer];
    case 'FCQAScreen':
      return [idServer, courseName, chapters[0]];
    default:
      return [idServer, courseName];
  }
}

/**
 * Order matters here: preferences, edition, HTTP and clock are set before the store opens, seeding
 * ends before the first render, and navigation comes last. The promise resolves once navigation
 * has been requested, and a throw at any step reaches the catch at the end of the file.
 */
async function start(state: HarnessState): Promise<void> {
  const query = new URLSearchParams(location.search);
  setupIonicReact({ mode: 'md' });
  const prefs = await loadPrefs(defaultBackend(SECURE_KEYS));
  // Nursing edition unless asked: a run's end then sends no points request.
  await new Session(prefs).setEdition(query.get('type') === 'medical');
  MyHttpOverrides.install();
  const hours = Number(query.get('hours') ?? 0);
  // Zero and text that is not a number are both falsy here and leave the clock alone; a negative
  // value sets it back.
  if (hours) state.setHoursAhead(hours);

  // Has to come before initializeDB, the call that opens the store.
  if (query.get('plain') === '1') openPlainStore();
  const db = await DatabaseHandler.instance.initializeDB();
  const seed = query.get('seed');
  // The study seed is a path of its own: it skips the harness packages altogether, and keep=1
  // skips the writing but still exposes the bench.
  if (seed === 'study') {
    if (query.get('keep') !== '1') await seedStudy(db);
    exposeStudyBench();
    // Returns before anything is drawn. The promise still resolves, so ready becomes true. This
    // meaning of "none" exists in the study path alone; elsewhere the value is looked up as a
    // screen name.
    if (query.get('screen') === 'none') return;
  } else if (query.get('keep') !== '1') {
    await clearHarnessRows(db);
    if (seed === 'answer') {
      // Cleared separately, because clearHarnessRows goes by HARNESS_PACKAGES alone.
      await clearAnswerSeed(db);
      await seedAnswer(db);
    } else if (seed !== 'none') {
      // Runs for a missing seed, "studied" and "analytics" alike. The second package's ids are
      // dropped, since study writes to the first package only.
      const ids = await download(db, HARNESS_PACKAGES[0]!, 215);
      await download(db, HARNESS_PACKAGES[1]!, 140);
      if (seed === 'studied') await study(db, ids);
    }
    // Added after the packages are written, with the device's real date and not the app's shifted
    // clock.
    if (seed === 'analytics') await seedAnalytics(db, localJdn(new Date()));
  }

  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  // Built with createElement because a .ts file cannot hold JSX.
  createRoot(root).render(
    createElement(
      StrictMode,
      null,
      createElement(
        IonApp,
        { className: 'app-column' },
        createElement(NavigationHost, { screens: screenFor }),
      ),
    ),
  );
  const screen = query.get('screen') ?? 'PackageScreen';
  // render only schedules its work, so this route is requested before NavigationHost has first
  // drawn.
  nav.offAll(screenNamed(screen), parseArgs(query.get('args'), defaultArgs(screen)));
  const then = query.get('then');
  if (then) {
    // The name's ending picks the presentation: FreeStudySheet opens as a sheet, ReviewScreen as a
    // page. Without thenArgs the second route gets an empty list, since defaultArgs serves the
    // first screen only.
    nav.push(screenNamed(then), parseArgs(query.get('thenArgs'), []), {
      presentation: then.endsWith('Sheet') ? 'sheet' : 'page',
    });
  }
}

/**
 * One object, changed in place, so a test holding window.__harness sees ready and error change
 * without reading it again.
 */
const state: HarnessState = {
  ready: false,
  error: null,
  packages: HARNESS_PACKAGES,
  setHoursAhead(hours: number) {
    // The offset is added to the real time at each reading, so the app's clock keeps running. A
    // second call replaces the offset and does not add to it: 24 and then 48 means 48 hours ahead.
    setClock(() => Date.now() + hours * 3_600_000);
  },
  // Waits for the database to open but not for seeding, so a test that needs the seeded rows
  // should wait for ready first.
  async query(sql: string, args: DbValue[] = []) {
    return (await DatabaseHandler.instance.database).rawQuery(sql, args);
  },
};
// Published before start runs, so a test can poll it while the store is still being filled.
window.__harness = state;
start(state)
  .then(() => {
    state.ready = true;
  })
  .catch((e: unknown) => {
    // ready stays false on this path, so a waiting test has to watch error as well.
    state.error = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
    document.body.insertAdjacentHTML('beforeend', '<pre id="harness-error"></pre>');
    const pre = document.getElementById('harness-error');
    // The message is set as text, so markup characters in it show as they are and are not parsed
    // as HTML.
    if (pre) pre.textContent = state.error;
  });
