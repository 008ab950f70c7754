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
  const [row] = await db.rawQuery(
    'SELECT SUM(state!=? AND state!=?) AS temp, SUM(state=?) AS perm FROM tblContent WHERE idCourse=?',
    [CardState.Permanent, CardState.New, CardState.Permanent, idCourse],
  );
  return { numTemp: Number(row?.temp ?? 0), numPerm: Number(row?.perm ?? 0) };
}

export async function recountMemory(idCourse: string): Promise<void> {
  const db = await DatabaseHandler.instance.database;
  const counts = await countMemory(idCourse);
  await db.update('tblCourse', { ...counts }, 'idServer=?', [idCourse]);
}

/**
 * Writes the package's memory counts, as counted from its cards, when the stored ones disagree,
 * as they do when the app was stopped between a run's answers and its end.
 */
export async function repairMemoryCounts(
  idCourse: string,
  stored: { numTemp?: unknown; numPerm?: unknown },
  counts: MemoryCounts,
): Promise<void> {
  if (Number(stored.numTemp) === counts.numTemp && Number(stored.numPerm) === counts.numPerm) return;
  const db = await DatabaseHandler.instance.database;
  await db.update('tblCourse', { ...counts }, 'idServer=?', [idCourse]);
}
