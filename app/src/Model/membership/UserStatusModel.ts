/*
 * Reads the user's membership status from JSON and writes it back. All four keys are required and
 * the first bad one throws, so no half-filled record is returned.
 */
import { asObject, readBool, readDateTime, readInt, type JsonObject } from '../json';

/** The user's membership status. */
export class UserStatusModel {
  constructor(
    /** The membership is active. */
    readonly state: boolean,
    readonly dateStart: Date,
    readonly dateEnd: Date,
    /** Days left. */
    readonly day: number,
  ) {}

  static fromJson(json: unknown): UserStatusModel {
    const o = asObject(json, 'status');
    return new UserStatusModel(
      readBool(o, 'State'),
      readDateTime(o, 'DateStart'),
      readDateTime(o, 'DateEnd'),
      readInt(o, 'Day'),
    );
  }

  /**
   * Dates are written in UTC with milliseconds: a start read from "2024-03-20T14:00:00+03:30"
   * becomes "2024-03-20T10:30:00.000Z".
   */
  toJson(): JsonObject {
    return {
      State: this.state,
      DateStart: this.dateStart.toISOString(),
      DateEnd: this.dateEnd.toISOString(),
      Day: this.day,
    };
  }
}
