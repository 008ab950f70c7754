import { asObject, JsonFieldError, readBool, readInt, readString, type JsonObject } from '../json';

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * A date and time as the back end writes them (ISO 8601: "2024-03-20T10:30:00.000Z", also with a
 * blank for "T", fewer time fields or no zone). Without a zone the time is local. A text that is
 * not such a date fails naming the key.
 */
export function readDateTime(o: JsonObject, key: string): Date {
  const text = readString(o, key);
  const m = DATE_TIME.exec(text.trim());
  const date = m ? toDate(m) : undefined;
  if (!date) throw new JsonFieldError(key, 'a date and time', text);
  return date;
}

function toDate(m: RegExpExecArray): Date | undefined {
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = Number(frac.padEnd(3, '0').slice(0, 3));
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59)
    return undefined;
  if (zone === undefined) return new Date(...parts);
  let offsetMin = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    offsetMin = (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0)) * (zone[0] === '-' ? -1 : 1);
  }
  return new Date(Date.UTC(...parts) - offsetMin * 60_000);
}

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

  toJson(): JsonObject {
    return {
      State: this.state,
      DateStart: this.dateStart.toISOString(),
      DateEnd: this.dateEnd.toISOString(),
      Day: this.day,
    };
  }
}
