/*
 * Checks that the course records turn JSON into objects and back without loss, and that bad input
 * fails with the name of its key. One good JSON object per record sits at the top; the RECORDS
 * table pairs each with its reader, and one shared set of tests runs over that table. Behaviour
 * that belongs to a single record, such as the price to pay or the order of courses in a category,
 * has its own test further down. The fixtures are shared, so tests spread them into new objects
 * instead of changing them.
 */
import { describe, expect, it } from 'vitest';
import { CategoryCourseModel } from './CategoryCourseModel';
import { CoursePlaylistModel } from './CoursePlaylistModel';
import { PublisherModel } from './PublisherModel';
import { SubCategoryCourseModel } from './SubCategoryCourseModel';

const publisher = {
  _id: 'p-1',
  Name: 'دکتر الف',
  Bio: 'مدرس',
  Website: 'https://site.test',
  Social: 'https://insta.test/a',
  Profile: 'https://img.test/a.jpg',
  Email: 'https://t.test/a',
  Mobile: '09120000000',
};

/**
 * The date carries milliseconds and Z because toJson writes it with toISOString; another spelling
 * of the same moment would come back as different text and break the round trip.
 */
const course = {
  _id: 'c-1',
  Title: 'فارماکولوژی',
  Disc: 'شرح',
  GroupLink: 'https://t.test/g',
  PublisherId: 'p-1',
  Pic: '/pic/c1.jpg',
  Price: 250000,
  Discount: 199000,
  Date: '2024-03-20T10:30:00.000Z',
  NumberOfEp: '12',
  NumberOfSale: 40,
  TotalTime: '10 ساعت',
  Color1: '0xFF112233',
  Color2: '4281545523',
};

const category = {
  ChannelVideoCourseId: [course, { ...course, _id: 'c-2' }],
  _id: 'cat-1',
  CategoryName: 'دارو',
};

const session = {
  _id: 's-1',
  Title: 'جلسه اول',
  Disc: 'شرح',
  Pic: '/pic/s1.jpg',
  Video: '/video/s1.mp4',
  Time: '12:30',
  IsDemo: true,
};

/**
 * The readers are passed as bare functions, so a fromJson must not rely on `this`;
 * SubCategoryCourseModel.fromJson works here because it names its class.
 */
type Reader = (json: unknown) => { toJson(): object };

/** Per record: a good one, the keys it needs and their wrong types, and the keys that may go. */
const RECORDS: {
  name: string;
  read: Reader;
  good: Record<string, unknown>;
  /**
   * Each value has the wrong type or form for its key: Discount 1.5 is a number but no integer,
   * and Date 'soon' is a string but no date.
   */
  required: Record<string, unknown>;
  optional: string[];
}[] = [
  {
    name: 'publisher',
    read: PublisherModel.fromJson,
    good: publisher,
    required: { _id: 7, Name: null, Bio: ['x'], Profile: {} },
    optional: ['Website', 'Social', 'Email', 'Mobile'],
  },
  {
    name: 'course',
    read: SubCategoryCourseModel.fromJson,
    good: course,
    required: {
      _id: 1,
      Title: null,
      Disc: false,
      PublisherId: 3,
      Pic: {},
      Price: '250000',
      Discount: 1.5,
      Date: 'soon',
      NumberOfEp: 12,
      NumberOfSale: '40',
      Color1: 0xff112233,
      Color2: null,
    },
    optional: ['GroupLink', 'TotalTime'],
  },
  {
    name: 'category',
    read: CategoryCourseModel.fromJson,
    good: category,
    required: { ChannelVideoCourseId: { 0: course }, _id: 1, CategoryName: null },
    optional: [],
  },
  {
    name: 'session',
    read: CoursePlaylistModel.fromJson,
    good: session,
    required: {},
    optional: ['_id', 'Title', 'Disc', 'Pic', 'Video', 'Time', 'IsDemo'],
  },
];

describe('course records', () => {
  describe.each(RECORDS)('$name', ({ read, good, required, optional }) => {
    it('reads a full record and writes it back unchanged', () => {
      expect(read(good).toJson()).toEqual(good);
    });

    // The session has no required keys, so its list is empty and yields no tests here.
    it.each(Object.keys(required))('fails naming "%s" when it is missing or mistyped', (key) => {
      // A key present with the value undefined counts as missing for the readers.
      expect(() => read({ ...good, [key]: undefined })).toThrow(`"${key}" should be`);
      expect(() => read({ ...good, [key]: required[key] })).toThrow(`"${key}" should be`);
    });

    it('accepts every optional key absent or null', () => {
      for (const absent of [undefined, null]) {
        const json = { ...good, ...Object.fromEntries(optional.map((k) => [k, absent])) };
        expect(() => read(json)).not.toThrow();
      }
    });

    // An array also has typeof 'object', so a list holding a good record must be refused
    // explicitly.
    it('is not an object', () => {
      expect(() => read([good])).toThrow(/should be an object/);
    });
  });

  it('absent or null texts of a publisher and a course read as ""', () => {
    const p = PublisherModel.fromJson({
      ...publisher,
      Website: null,
      Social: undefined,
      Email: null,
      Mobile: undefined,
    });
    expect([p.website, p.social, p.email, p.mobile]).toEqual(['', '', '', '']);
    const c = SubCategoryCourseModel.fromJson({ ...course, GroupLink: null, TotalTime: undefined });
    expect([c.groupLink, c.totalTime]).toEqual(['', '']);
    expect(PublisherModel.empty().toJson()).toEqual(
      Object.fromEntries(Object.keys(publisher).map((k) => [k, ''])),
    );
  });

  it('an optional text of another type still fails', () => {
    expect(() => PublisherModel.fromJson({ ...publisher, Website: 1 })).toThrow(
      '"Website" should be a string',
    );
    expect(() => CoursePlaylistModel.fromJson({ ...session, IsDemo: 'true' })).toThrow(
      '"IsDemo" should be a boolean',
    );
    expect(() => CoursePlaylistModel.fromJson({ ...session, Video: 3 })).toThrow(
      '"Video" should be a string',
    );
  });

  it('a session lacking every key reads as nulls', () => {
    // Inside arrays toEqual tells null from undefined, so toJson has to write all seven keys as
    // null.
    expect(Object.values(CoursePlaylistModel.fromJson({}).toJson())).toEqual(Array(7).fill(null));
  });

  it('a category keeps its courses in order and names a bad course by its place', () => {
    const c = CategoryCourseModel.fromJson(category);
    expect(c.courses.map((x) => x.id)).toEqual(['c-1', 'c-2']);
    // The first course is good, so the error has to point at index 1, counted from zero.
    const bad = { ...category, ChannelVideoCourseId: [course, { ...course, Price: 'free' }] };
    expect(() => CategoryCourseModel.fromJson(bad)).toThrow(
      /ChannelVideoCourseId\[1\].*"Price" should be an integer/,
    );
  });

  // Discount is a final price, not an amount taken off: 199000 beside a price of 250000 is paid at
  // 199000, while 0 falls back to the price.
  it.each([
    [0, 250000, 250000],
    [199000, 250000, 199000],
  ])('a course with Discount %i and Price %i is paid at %i', (Discount, Price, paid) => {
    expect(SubCategoryCourseModel.fromJson({ ...course, Discount, Price }).payablePrice).toBe(paid);
  });
});
