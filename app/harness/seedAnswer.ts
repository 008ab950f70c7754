/**
 * A large chapter for timing the run screen's answers: one package of 2,000 new cards in a single
 * chapter, every fifth card with a question picture of about 50 KB, each picture different so
 * that no two cards share a decoded image. Written the way a download writes a package.
 *
 *   screens.html?screen=FCQAScreen&seed=answer
 */
import { CardState } from '../src/Model/flashcard/cardStates';
import type { Database } from '../src/Service/DataBase/Database';
import type { HarnessPackage } from './screensHarness';

export const ANSWER_PACKAGE: HarnessPackage = {
  idServer: 'harness-answer-run',
  courseName: 'بسته‌ی سنجش پاسخ',
  type: 'خریداری شده',
  chapters: ['فصل سنجش'],
};
export const ANSWER_CARDS = 2000;
const PICTURE_EVERY = 5;
const ROWS_PER_BATCH = 200;

/** A noisy picture (noise keeps the PNG near its raw size) with the card's number on it. */
async function picture(card: number, noise: ImageData): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = noise.width;
  canvas.height = noise.height;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no 2d canvas');
  g.putImageData(noise, 0, 0);
  g.fillStyle = '#14213d';
  g.font = 'bold 28px sans-serif';
  g.textAlign = 'center';
  g.fillText(String(card), noise.width / 2, noise.height / 2);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('the canvas made no picture');
  return new Uint8Array(await blob.arrayBuffer());
}

/** About 50 KB of PNG: 114 × 114 pixels of opaque noise. */
function noiseImage(): ImageData {
  const side = 114;
  const data = new Uint8ClampedArray(side * side * 4);
  let seed = 12345;
  for (let i = 0; i < data.length; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    data[i] = i % 4 === 3 ? 255 : seed >>> 24;
  }
  return new ImageData(data, side, side);
}

export async function clearAnswerSeed(db: Database): Promise<void> {
  await db.delete('tblContent', 'idCourse=?', [ANSWER_PACKAGE.idServer]);
  await db.delete('tblCourse', 'idServer=?', [ANSWER_PACKAGE.idServer]);
  await db.delete('tblAnalyze', 'courseName=?', [ANSWER_PACKAGE.courseName]);
}

export async function seedAnswer(db: Database): Promise<void> {
  const [chapter = ''] = ANSWER_PACKAGE.chapters;
  await db.insert('tblCourse', {
    courseName: ANSWER_PACKAGE.courseName,
    image: '',
    idServer: ANSWER_PACKAGE.idServer,
    isCompleted: 0,
    type: ANSWER_PACKAGE.type,
    numTemp: 0,
    numPerm: 0,
    length: ANSWER_CARDS,
  });
  const noise = noiseImage();
  for (let from = 0; from < ANSWER_CARDS; from += ROWS_PER_BATCH) {
    const rows = [];
    for (let i = from; i < Math.min(ANSWER_CARDS, from + ROWS_PER_BATCH); i++) {
      rows.push({
        idCourse: ANSWER_PACKAGE.idServer,
        q: `پرسش شماره ${i + 1} درباره‌ی داروهای قلبی و عوارض آن‌ها در بیماران سالمند چیست؟`,
        a: `پاسخ شماره ${i + 1}: توضیح کوتاه با چند جمله برای اندازه‌ی واقعی یک کارت و نکته‌ای برای یادآوری.`,
        qI: i % PICTURE_EVERY === 0 ? await picture(i + 1, noise) : '',
        aI: '',
        state: CardState.New,
        level: 1 + (i % 3),
        tag: `برچسب ${i % 7}`,
        lastStudy: '',
        reviewDate: '',
        bookmark: 0,
        isFlying: 0,
        note: '',
        chapter,
      });
    }
    const result = await db.insertEach('tblContent', rows);
    if (result.error !== undefined) throw result.error;
  }
  await db.update('tblCourse', { isCompleted: 1 }, 'idServer=?', [ANSWER_PACKAGE.idServer]);
}
