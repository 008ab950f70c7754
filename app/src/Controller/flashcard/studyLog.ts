/**
 * The statements the end of a study run sends: the package's study-log row of a day, and the
 * package's memory counts recounted from its cards.
 */
import { CardState } from '../../Model/flashcard/cardStates';
import { tblAnalyzeModel } from '../../Model/flashcard/database_models/tblAnalyzeModel';
import type { ColumnMap } from '../../Service/DataBase/Database';
import { DatabaseHandler } from '../../Service/DataBase/DatabaseHandler';

const DAY_ROW = 'courseName=? AND day=?';

export async function readDayRow(courseName: string, day: string): Promise<tblAnalyzeModel | undefined> {
  const db = await DatabaseHandler.instance.database;
  const [row] = await db.query('tblAnalyze', { where: DAY_ROW, whereArgs: [courseName, day] });
  return row && tblAnalyzeModel.fromMap(row);
}

export async function insertDayRow(row: ColumnMap): Promise<void> {
  const db = await DatabaseHandler.instance.database;
  await db.insert('tblAnalyze', row);
}

export async function updateDayRow(courseName: string, day: string, values: ColumnMap): Promise<void> {
  const db = await DatabaseHandler.instance.database;
  await db.update('tblAnalyze', values, DAY_ROW, [courseName, day]);
}

export interface MemoryCounts {
  numTemp: number;
  numPerm: number;
}

/** numTemp counts the cards in boxes 1 to 5, numPerm those in permanent memory. */
async function countMemory(idCourse: string): Promise<MemoryCounts> {
  const db = await DatabaseHandler.instance.database;
  const [temp] = await db.rawQuery(
    'SELECT COUNT(*) AS n FROM tblContent WHERE idCourse=? AND state!=? AND state!=?',
    [idCourse, CardState.Permanent, CardState.New],
  );
  const [perm] = await db.rawQuery('SELECT COUNT(*) AS n FROM tblContent WHERE idCourse=? AND state=?', [
    idCourse,
    CardState.Permanent,
  ]);
  return { numTemp: Number(temp?.n ?? 0), numPerm: Number(perm?.n ?? 0) };
}

export async function recountMemory(idCourse: string): Promise<void> {
  const db = await DatabaseHandler.instance.database;
  const counts = await countMemory(idCourse);
  await db.update('tblCourse', { ...counts }, 'idServer=?', [idCourse]);
}

/**
 * Recounts the package's memory counts when the stored ones disagree with its cards, as they do
 * when the app was stopped between a run's answers and its end. Answers the counts now stored.
 */
export async function repairMemoryCounts(idCourse: string): Promise<MemoryCounts | undefined> {
  const db = await DatabaseHandler.instance.database;
  const [stored] = await db.query('tblCourse', {
    columns: ['numTemp', 'numPerm'],
    where: 'idServer=?',
    whereArgs: [idCourse],
  });
  if (!stored) return undefined;
  const counts = await countMemory(idCourse);
  if (Number(stored.numTemp) !== counts.numTemp || Number(stored.numPerm) !== counts.numPerm) {
    await db.update('tblCourse', { ...counts }, 'idServer=?', [idCourse]);
  }
  return counts;
}
