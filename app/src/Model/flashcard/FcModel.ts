import { asArrayOf, asObject, readArray, readInt, readString, type JsonObject } from '../json';
import { Course } from './Course';

/** "Type" of a catalogue category. */
export const MEDICAL_CATEGORY = 0;
export const NURSING_CATEGORY = 1;

/** One catalogue category with its packages, in the order sent. */
export class FcModel {
  constructor(
    readonly course: readonly Course[],
    readonly categoryName: string,
    /** 0 medical, 1 nursing and paramedical; other values belong to neither edition. */
    readonly type: number,
    /** Path appended to the image origin. */
    readonly pic: string,
  ) {}

  static fromJson(json: unknown): FcModel {
    const o = asObject(json, 'category');
    return new FcModel(
      asArrayOf(readArray(o, 'Course'), Course.fromJson, 'Course'),
      readString(o, 'CategoryName'),
      readInt(o, 'Type'),
      readString(o, 'Pic'),
    );
  }

  toJson(): JsonObject {
    return {
      Course: this.course.map((c) => c.toJson()),
      CategoryName: this.categoryName,
      Type: this.type,
      Pic: this.pic,
    };
  }
}
