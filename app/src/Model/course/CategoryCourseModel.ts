/*
 * Converts one course category from JSON to a read-only object and back, leaving each course to
 * `SubCategoryCourseModel` in both directions.
 */
import { asArrayOf, asObject, readArray, readString, type JsonObject } from '../json';
import { SubCategoryCourseModel } from './SubCategoryCourseModel';

/** One course category with its courses in the order sent. */
export class CategoryCourseModel {
  constructor(
    readonly courses: readonly SubCategoryCourseModel[],
    readonly id: string,
    readonly categoryName: string,
  ) {}

  static fromJson(json: unknown): CategoryCourseModel {
    const o = asObject(json, 'category');
    // `ChannelVideoCourseId` holds the list of course records themselves, not an id, and `toJson`
    // writes them back under the same key.
    return new CategoryCourseModel(
      asArrayOf(
        readArray(o, 'ChannelVideoCourseId'),
        SubCategoryCourseModel.fromJson,
        'ChannelVideoCourseId',
      ),
      readString(o, '_id'),
      readString(o, 'CategoryName'),
    );
  }

  toJson(): JsonObject {
    return {
      ChannelVideoCourseId: this.courses.map((c) => c.toJson()),
      _id: this.id,
      CategoryName: this.categoryName,
    };
  }
}
