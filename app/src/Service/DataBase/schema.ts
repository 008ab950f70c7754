/**
 * The store's tables. These texts are executed exactly as written, tabs included: stores created
 * by earlier installations carry the same text in sqlite_master, so it must never be reformatted.
 */
export const CREATE_TBL_COURSE =
  'CREATE TABLE "tblCourse" (\t"courseName"\tTEXT,\t"image"\tBLOB,"isCompleted" INTEGER,\t"idServer"\tTEXT,\t"type"\tTEXT,"numTemp" INTEGER,"numPerm" INTEGER,"length" INTEGER,\tPRIMARY KEY("idServer"))';

export const CREATE_TBL_CONTENT =
  'CREATE TABLE "tblContent" (\t"id" INTEGER UNIQUE,\t"idCourse"\tTEXT,\t"q"\tTEXT,\t"a"\tTEXT,\t"qI"\tBLOB,\t"aI"\tBLOB,\t"state"\tINTEGER,\t"lastStudy"\tTEXT,\t"reviewDate"\tTEXT,\t"bookmark"\tINTEGER,"isFlying"\tINTEGER,\t"level"\tINTEGER,"tag" TEXT,\t"note"\tTEXT,\t"chapter"\tTEXT,PRIMARY KEY("id" AUTOINCREMENT),FOREIGN KEY(idCourse) REFERENCES tblCourse(idServer) ON DELETE CASCADE)';

export const CREATE_TBL_ANALYZE =
  'CREATE TABLE "tblAnalyze" (\t"courseName"\tTEXT,\t"duration"\tTEXT,\t"lastLogged"\tTEXT,\t"numStudy"\tINTEGER,\t"numReview"\tINTEGER, "day" TEXT)';

/** In creation order: tblContent refers to tblCourse. */
export const CREATE_STATEMENTS = [CREATE_TBL_COURSE, CREATE_TBL_CONTENT, CREATE_TBL_ANALYZE] as const;

export const TABLES = ['tblCourse', 'tblContent', 'tblAnalyze'] as const;
export type TableName = (typeof TABLES)[number];

export const SCHEMA_VERSION = 1;

/**
 * Not part of the three tables: every card list, count and overview selects cards by package and
 * chapter and reads only the columns below, which lie after the pictures in each row. Read from
 * the table, each such row walks its picture's overflow pages (and the cipher decrypts every one);
 * this index holds those columns itself, so the lists never touch a picture. With the id third, a
 * chapter's cards lie in store order (no sort for a run) and an answer rewrites its card's entry
 * in place. Its first two columns are the (idCourse, chapter) index an earlier version made, which
 * it replaces.
 */
export const CARD_LIST_INDEX = 'tblContent_list';
export const CARD_LIST_INDEX_SQL =
  `CREATE INDEX IF NOT EXISTS "${CARD_LIST_INDEX}" ON "tblContent" ("idCourse", "chapter", "id", "state", ` +
  '"reviewDate", "lastStudy", "bookmark", "isFlying", "level", "tag", "note", "q", "a")';

/**
 * The analytics add the log up per day, reading only these columns: in this index the days lie in
 * order, so the grouping needs no sort, and a scan reads fewer pages than the table's rows hold.
 */
export const LOG_DAYS_INDEX = 'tblAnalyze_days';
export const LOG_DAYS_INDEX_SQL = `CREATE INDEX IF NOT EXISTS "${LOG_DAYS_INDEX}" ON "tblAnalyze" ("day", "duration", "numStudy", "numReview")`;

/** Every index beside the tables, as an open makes them. */
export const INDEXES: ReadonlyArray<{ name: string; sql: string }> = [
  { name: CARD_LIST_INDEX, sql: CARD_LIST_INDEX_SQL },
  { name: LOG_DAYS_INDEX, sql: LOG_DAYS_INDEX_SQL },
];

/** Indexes of earlier versions that the ones above make redundant. */
export const RETIRED_INDEXES: readonly string[] = ['tblContent_idCourse_chapter'];

/** Page cache of the one connection, in KiB (negative means KiB to SQLite). */
export const CACHE_PRAGMA = 'PRAGMA cache_size = -16384';
