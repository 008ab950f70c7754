/**
 * Card reads and writes shared by the study controllers, and the texts of the study choices.
 * Card lists are read without their pictures (`CardPictures` fetches those for the cards on
 * screen): a run of two thousand cards would otherwise hold every picture's bytes at once.
 */
import type { DbValue } from '../../platform/db/DbDriver';
import { tblContentModel } from '../../Model/flashcard/database_models/tblContentModel';
import { DatabaseHandler } from '../../Service/DataBase/DatabaseHandler';
import type { ColumnMap } from '../../Service/DataBase/Database';

export const ALL_CHAPTERS = 'تمام فصل ها';
export const ALL = 'همه';
/** How a card stored without a chapter is listed. */
export const WITHOUT_NAME = 'Without Name';
export const LEVELS = ['آسان', 'متوسط', 'سخت', ALL] as const;

/** 1 easy, 2 medium, 3 hard; undefined for "همه" or an unknown text. */
export function levelNumber(level: string): number | undefined {
  const i = LEVELS.indexOf(level as (typeof LEVELS)[number]);
  return i >= 0 && i < 3 ? i + 1 : undefined;
}

/** Every column but the pictures `qI` and `aI`. */
export const CARD_COLUMNS = [
  'id',
  'idCourse',
  'q',
  'a',
  'state',
  'lastStudy',
  'reviewDate',
  'bookmark',
  'isFlying',
  'level',
  'tag',
  'note',
  'chapter',
] as const;

export interface Term {
  sql: string;
  args: DbValue[];
}

/**
 * A chapter chosen by its listed name. Cards stored without a chapter are listed as
 * "Without Name", so that name has to find them too.
 */
export function chapterNamed(name: string): Term {
  return name === WITHOUT_NAME
    ? { sql: '(chapter=? OR chapter IS NULL)', args: [name] }
    : { sql: 'chapter=?', args: [name] };
}

/** A card's own chapter, which may be absent. */
export function chapterOfCard(chapter: string | null): Term {
  return chapter === null ? { sql: 'chapter IS NULL', args: [] } : { sql: 'chapter=?', args: [chapter] };
}

export function chapterKey(chapter: string | null): string {
  return chapter ?? WITHOUT_NAME;
}

/** Cards in store order (ascending id), without their pictures. */
export async function selectCards(where: string, args: readonly DbValue[]): Promise<tblContentModel[]> {
  const db = DatabaseHandler.instance.openDatabase ?? (await DatabaseHandler.instance.database);
  const rows = await db.query('tblContent', { columns: CARD_COLUMNS, where, whereArgs: args });
  return rows.map((row) => tblContentModel.fromMap(row));
}

/** Writes columns of one card, addressed by package, the card's own chapter and id. */
export async function updateCard(
  idCourse: string,
  card: { id: number | null; chapter: string | null },
  values: ColumnMap,
): Promise<void> {
  const chapter = chapterOfCard(card.chapter);
  const db = await DatabaseHandler.instance.database;
  await db.update('tblContent', values, `idCourse=? AND ${chapter.sql} AND id=?`, [
    idCourse,
    ...chapter.args,
    card.id,
  ]);
}
