/*
 * Turns one row of study statistics into a record with checked fields. fromMap starts from an
 * object full of nulls and fills it column by column, so a missing column stays null and a wrong
 * type throws.
 */
import { intField, textField, type RowMap } from '../../../platform/db/rowFields';

/**
 * Names the table in the readers' errors, as in "tblAnalyze.day: expected text".
 */
const T = 'tblAnalyze';

/** One package's study on one day: a row of tblAnalyze. */
export class tblAnalyzeModel {
  courseName: string | null = null;
  duration: string | null = null;
  lastLogged: string | null = null;
  numReview: number | null = null;
  numStudy: number | null = null;
  day: string | null = null;

  static fromMap(map: RowMap): tblAnalyzeModel {
    const m = new tblAnalyzeModel();
    m.courseName = textField(map, T, 'courseName');
    m.duration = textField(map, T, 'duration');
    m.lastLogged = textField(map, T, 'lastLogged');
    m.numReview = intField(map, T, 'numReview');
    m.numStudy = intField(map, T, 'numStudy');
    m.day = textField(map, T, 'day');
    return m;
  }
}
