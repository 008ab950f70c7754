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

/** numTemp counts the cards in boxes 1 to 5, numPerm those in permanent memory. */
export async function recountMemory(idCourse: string): Promise<void> {
  const db = await DatabaseHandler.instance.database;
  const [temp] = await db.rawQuery(
    'SELECT COUNT(*) AS n FROM tblContent WHERE idCourse=? AND state!=? AND state!=?',
    [idCourse, CardState.Permanent, CardState.New],
  );
  const [perm] = await db.rawQuery('SELECT COUNT(*) AS n FROM tblContent WHERE idCourse=? AND state=?', [
    idCourse,
    CardState.Permanent,
  ]);
  await db.update(
    'tblCourse',
    { numTemp: Number(temp?.n ?? 0), numPerm: Number(perm?.n ?? 0) },
    'idServer=?',
    [idCourse],
  );
}
