/**
 * The season pass that opens the medical home, and the lists of what the user has bought:
 * flashcard packages, video channels and video courses.
 */
import { nav } from '../../platform/navigation';
import { session } from '../session/Session';
import { SubCategoryCourseModel } from '../../Model/course/SubCategoryCourseModel';
import { Course } from '../../Model/flashcard/Course';
import { ChannelVideoId } from '../../Model/tube/ChannelVideoId';
import { asArrayOf, asObject, readArray, readBool, readInt, readObject, readString } from '../../Model/json';
import { API } from '../api/API';
import { endpoint, RestClient } from '../api/RestClient';
import { TokenService } from '../token/TokenService';

/** Entries that are null are skipped; the others are read in order. */
function nonNull<T>(list: readonly unknown[], item: (element: unknown) => T, what: string): T[] {
  // Nulls pass through as placeholders and are dropped only afterwards, so an index in an error
  // refers to the list as sent: in [null, bad] the bad entry is number 1, not 0.
  const read = asArrayOf(list, (e) => (e === null ? null : item(e)), what);
  return read.filter((e): e is T => e !== null);
}

/** An owned package: its texts are all required here, and it costs nothing more. */
function ownedCourse(json: unknown): Course {
  const o = asObject(json, 'Course');
  return new Course(
    readString(o, '_id'),
    readString(o, 'Name'),
    readString(o, 'Disc'),
    readString(o, 'PicUrl'),
    0,
    0,
  );
}

/**
 * Price and discount are fixed at "0" whatever the answer holds. They are texts here, unlike the
 * numbers of a package, while the two counts must be integers: "7" is refused.
 */
function ownedChannel(json: unknown): ChannelVideoId {
  const o = asObject(json, 'channel');
  return new ChannelVideoId(
    readString(o, '_id'),
    readString(o, 'Title'),
    readString(o, 'Disc'),
    readString(o, 'Pic'),
    '0',
    '0',
    readInt(o, 'Visitor'),
    readInt(o, 'NumberOfSale'),
  );
}

interface SeasonPass {
  all: number;
  remind: number;
  isEnd: boolean;
  season: number;
  name: string;
}

/**
 * Reads all five members before returning, so a single missing or mistyped one rejects the pass as
 * a whole.
 */
function seasonPass(json: unknown): SeasonPass {
  const o = asObject(json);
  return {
    all: readInt(o, 'All'),
    remind: readInt(o, 'Remind'),
    isEnd: readBool(o, 'IsEnd'),
    season: readInt(o, 'Season'),
    name: readString(o, 'Name'),
  };
}

const SEASON_PASS = endpoint({
  accessor: 'seasonPass',
  method: 'GET',
  token: true,
  fields: [],
  handling: 'A',
  build: seasonPass,
});

/**
 * With genericOnRepeatedUnauthorized, a 401 that persists after the token refresh is reported as
 * an unexpected status instead of the "UnAuth :)" value.
 */
const OWNED_FC = endpoint({
  accessor: 'ownerFC',
  method: 'POST',
  token: true,
  fields: ['mobile'],
  handling: 'A',
  genericOnRepeatedUnauthorized: true,
  build: (json) => nonNull(readArray(asObject(json), 'Course'), ownedCourse, 'Course'),
});

const OWNED_TUBE = endpoint({
  accessor: 'ownerTube',
  method: 'POST',
  token: true,
  fields: ['mobile'],
  handling: 'A',
  genericOnRepeatedUnauthorized: true,
  // The list is nested one level deeper than for packages: data.VideoId rather than a top-level
  // Course.
  build: (json) => nonNull(readArray(readObject(asObject(json), 'data'), 'VideoId'), ownedChannel, 'VideoId'),
});

/**
 * Does not set genericOnRepeatedUnauthorized, so a second 401 surfaces as a status error with the
 * value "UnAuth :)".
 */
const OWNED_COURSES = endpoint({
  accessor: 'ownerCourse',
  method: 'POST',
  token: true,
  fields: ['mobile'],
  handling: 'A',
  // Reads through asArrayOf directly, without nonNull: a null entry is handed to
  // SubCategoryCourseModel.fromJson like any other.
  build: (json) =>
    asArrayOf(
      readArray(readObject(asObject(json), 'data'), 'VideoCourseId'),
      SubCategoryCourseModel.fromJson,
      'VideoCourseId',
    ),
});

export class OtherService {
  private readonly rest: RestClient;

  constructor(api: API = new API()) {
    this.rest = new RestClient(api, new TokenService(api));
  }

  /** Stores the season's figures, then replaces the whole stack with the dashboard. */
  seasonPass(): Promise<void> {
    return this.rest.run(async (call) => {
      // A failed request or an unreadable answer leaves the function here, so the stored figures
      // and the current screen stay as they were.
      const pass = await call(SEASON_PASS);
      // Awaited before navigating, so the figures are already stored when the dashboard opens.
      await session().setSeasonPass({
        all: pass.all,
        remain: pass.remind,
        isEnd: pass.isEnd,
        season: pass.season,
        name: pass.name,
      });
      // Replaces the stack rather than pushing, so there is no way back to the screen that asked
      // for the pass.
      nav.offAll('Dashboard');
    });
  }

  ownerFC(): Promise<Course[]> {
    return this.rest.request(OWNED_FC, { mobile: mobile() });
  }

  ownerTube(): Promise<ChannelVideoId[]> {
    return this.rest.request(OWNED_TUBE, { mobile: mobile() });
  }

  ownerCourse(): Promise<SubCategoryCourseModel[]> {
    return this.rest.request(OWNED_COURSES, { mobile: mobile() });
  }
}

/**
 * Looked up again for each request, so a change of user in the session takes effect without a new
 * service; undefined when no number is stored.
 */
function mobile(): string | undefined {
  return session().mobile();
}
