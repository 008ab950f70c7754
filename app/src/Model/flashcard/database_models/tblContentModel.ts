/*
 * Turns one stored card row into a record with checked fields. A query may select only some
 * columns: those it leaves out read as null, so null can mean "not selected" as well as "empty in
 * the row".
 */
import { bytesOrTextField, intField, textField, type RowMap } from '../../../platform/db/rowFields';

const T = 'tblContent';

/** One card: a row of tblContent. */
export class tblContentModel {
  id: number | null = null;
  idCourse: string | null = null;
  q: string | null = null;
  a: string | null = null;
  /**
   * Either form is accepted: a row can hold picture bytes in one of these two fields and "" in the
   * other.
   */
  qI: Uint8Array | string | null = null;
  aI: Uint8Array | string | null = null;
  /**
   * Holds a CardState number, 0 to 6; fromMap asks only for an integer and compares it with no
   * CardState value.
   */
  state: number | null = null;
  lastStudy: string | null = null;
  reviewDate: string | null = null;
  bookmark: number | null = null;
  isFlying: number | null = null;
  level: number | null = null;
  tag: string | null = null;
  note: string | null = null;
  chapter: string | null = null;

  static fromMap(map: RowMap): tblContentModel {
    const m = new tblContentModel();
    m.id = intField(map, T, 'id');
    m.idCourse = textField(map, T, 'idCourse');
    m.q = textField(map, T, 'q');
    m.a = textField(map, T, 'a');
    m.qI = bytesOrTextField(map, T, 'qI');
    m.aI = bytesOrTextField(map, T, 'aI');
    m.state = intField(map, T, 'state');
    m.lastStudy = textField(map, T, 'lastStudy');
    m.reviewDate = textField(map, T, 'reviewDate');
    m.bookmark = intField(map, T, 'bookmark');
    m.isFlying = intField(map, T, 'isFlying');
    m.level = intField(map, T, 'level');
    m.tag = textField(map, T, 'tag');
    m.note = textField(map, T, 'note');
    m.chapter = textField(map, T, 'chapter');
    return m;
  }
}
