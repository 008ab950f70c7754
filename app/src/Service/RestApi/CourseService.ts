/**
 * The video-course catalogue: categories, publishers, a course's demo and full session lists, the
 * ownership check that decides which page a tapped course opens, the discount-code check and the
 * payment in the system browser.
 */
import { openExternal } from '../../platform/external';
import { nav, progress } from '../../platform/navigation';
import { session } from '../session/Session';
import { CategoryCourseModel } from '../../Model/course/CategoryCourseModel';
import { CoursePlaylistModel } from '../../Model/course/CoursePlaylistModel';
import { PublisherModel } from '../../Model/course/PublisherModel';
import { SubCategoryCourseModel } from '../../Model/course/SubCategoryCourseModel';
import { asArrayOf, asObject, readArray, readInt, readObject, type JsonObject } from '../../Model/json';
import { API } from '../api/API';
import { endpoint, RestClient } from '../api/RestClient';
import { TokenService } from '../token/TokenService';

/** Which page a tapped course opens. */
export type CoursePage = 'purchase' | 'owned';

/** The discount check's verdict; `price` is what is left to pay with the code. */
export type DiscountAnswer = { kind: 'accepted'; price: number } | { kind: 'used' } | { kind: 'invalid' };

/**
 * A member read as text whatever its JSON type; a missing one reads as "null", so it takes the
 * branch of any other value rather than failing.
 */
function textOf(o: JsonObject, key: string): string {
  const v = Object.hasOwn(o, key) ? o[key] : null;
  return typeof v === 'string' ? v : JSON.stringify(v ?? null);
}

const listOf =
  <T>(item: (json: unknown) => T) =>
  (json: unknown): T[] =>
    asArrayOf(readArray(asObject(json), 'data'), item, 'data');

const CATEGORIES = endpoint({
  accessor: 'getCourses',
  method: 'GET',
  token: true,
  fields: [],
  handling: 'B',
  build: listOf(CategoryCourseModel.fromJson),
});

const PUBLISHERS = endpoint({
  accessor: 'getPublishers',
  method: 'POST',
  token: true,
  fields: [],
  handling: 'B',
  build: listOf(PublisherModel.fromJson),
});

const PUBLISHER = endpoint({
  accessor: 'pubInfo',
  method: 'POST',
  token: true,
  fields: ['pubid'],
  handling: 'B',
  build: (json) => PublisherModel.fromJson(readObject(asObject(json), 'data')),
});

const DEMO_SESSIONS = endpoint({
  accessor: 'demoVideos',
  method: 'POST',
  token: true,
  fields: ['chid'],
  handling: 'B',
  build: listOf(CoursePlaylistModel.fromJson),
});

const SESSIONS = endpoint({
  accessor: 'courseVideo',
  method: 'POST',
  token: true,
  fields: ['chid'],
  handling: 'B',
  build: listOf(CoursePlaylistModel.fromJson),
});

const PUBLISHER_COURSES = endpoint({
  accessor: 'pubVideo',
  method: 'POST',
  token: true,
  fields: ['pubid'],
  handling: 'B',
  build: listOf(SubCategoryCourseModel.fromJson),
});

const OWNERSHIP = endpoint({
  accessor: 'checkCourseOwnership',
  method: 'POST',
  token: true,
  fields: ['mobile', 'id'],
  handling: 'B',
  build: (json): CoursePage => (textOf(asObject(json), 'data') === 'yes' ? 'purchase' : 'owned'),
});

const DISCOUNT = endpoint({
  accessor: 'discountCode',
  method: 'POST',
  token: true,
  fields: ['code', 'price', 'mobile'],
  handling: 'D',
  build: (json): DiscountAnswer => {
    const o = asObject(json);
    const data = textOf(o, 'data');
    if (data === 'ok') return { kind: 'accepted', price: readInt(o, 'Price') };
    return { kind: data === 'exist' ? 'used' : 'invalid' };
  },
});

const PAYMENT = endpoint({
  accessor: 'purchaseCourse',
  method: 'POST',
  token: true,
  fields: ['mobile', 'price', 'discode', 'name', 'id'],
  handling: 'D',
  build: (json) => textOf(asObject(json), 'url'),
});

export class CourseService {
  private readonly rest: RestClient;

  constructor(api: API = new API()) {
    this.rest = new RestClient(api, new TokenService(api));
  }

  getCourses(): Promise<CategoryCourseModel[]> {
    return this.rest.request(CATEGORIES);
  }

  getPublisher(): Promise<PublisherModel[]> {
    return this.rest.request(PUBLISHERS);
  }

  getPubInfo(publisherId: string): Promise<PublisherModel> {
    return this.rest.request(PUBLISHER, { pubid: publisherId });
  }

  getDemoVideos(courseId: string): Promise<CoursePlaylistModel[]> {
    return this.rest.request(DEMO_SESSIONS, { chid: courseId });
  }

  getCourseVideos(courseId: string): Promise<CoursePlaylistModel[]> {
    return this.rest.request(SESSIONS, { chid: courseId });
  }

  getPubVideos(publisherId: string): Promise<SubCategoryCourseModel[]> {
    return this.rest.request(PUBLISHER_COURSES, { pubid: publisherId });
  }

  /**
   * Asks under a modal progress indicator, closed before anything else happens; a repeat after a
   * refreshed token shows its own. The caller opens the page named by the answer.
   */
  checkOwnership(course: SubCategoryCourseModel): Promise<CoursePage> {
    return this.rest.run(async (call) => {
      progress.show();
      try {
        return await call(OWNERSHIP, { mobile: mobile(), id: course.id });
      } finally {
        progress.hide();
      }
    });
  }

  /** An empty code sends nothing and answers undefined. The price sent is the course's payable price. */
  async discount(code: string, course: SubCategoryCourseModel): Promise<DiscountAnswer | undefined> {
    if (code === '') return undefined;
    return this.rest.request(DISCOUNT, { code, price: course.payablePrice, mobile: mobile() });
  }

  /**
   * Opens the payment page in the system browser and closes the current screen; an answer of
   * "error" does nothing more. The outcome of the payment is never reported back.
   */
  purchaseCourse(courseId: string, price: number, discountCode: string, name: string): Promise<void> {
    return this.rest.run(async (call) => {
      const url = await call(PAYMENT, { mobile: mobile(), price, discode: discountCode, name, id: courseId });
      if (url === 'error') return;
      if (await openExternal(url)) nav.back();
    });
  }
}

function mobile(): string | undefined {
  return session().mobile();
}
