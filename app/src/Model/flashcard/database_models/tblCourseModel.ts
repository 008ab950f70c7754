import { bytesOrTextField, intField, textField, type RowMap } from '../../../platform/db/rowFields';

const T = 'tblCourse';

/** `type` of a package the user bought. */
export const PURCHASED = 'خریداری شده';
/** `type` of a package stored under a membership. */
export const SUBSCRIPTION = 'اشتراکی';

/** One downloaded package: a row of tblCourse. */
export class tblCourseModel {
  /** tblCourse has no "id" column; this is null unless a query names one. */
  id: number | null = null;
  courseName: string | null = null;
  image: Uint8Array | string | null = null;
  idServer: string | null = null;
  type: string | null = null;
  isCompleted: number | null = null;
  numTemp: number | null = null;
  numPerm: number | null = null;
  length: number | null = null;

  static fromMap(map: RowMap): tblCourseModel {
    const m = new tblCourseModel();
    m.id = intField(map, T, 'id');
    m.courseName = textField(map, T, 'courseName');
    m.image = bytesOrTextField(map, T, 'image');
    m.idServer = textField(map, T, 'idServer');
    m.type = textField(map, T, 'type');
    m.isCompleted = intField(map, T, 'isCompleted');
    m.numTemp = intField(map, T, 'numTemp');
    m.numPerm = intField(map, T, 'numPerm');
    m.length = intField(map, T, 'length');
    return m;
  }
}
