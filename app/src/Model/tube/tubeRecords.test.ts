/*
 * Runs one set of checks over four video records, driven by the RECORDS table. Each row supplies a
 * reader, a good record and the keys to spoil, and the tests build their bad input by spreading
 * the good record and overriding a key. A last test outside the table covers how a category
 * reports a faulty channel.
 */
import { describe, expect, it } from 'vitest';
import { ChannelVideoId } from './ChannelVideoId';
import { ChannelVideoModel } from './ChannelVideoModel';
import { VideoEpidsode } from './VideoEpidsode';
import { VideoSlideModel } from './VideoSlideModel';

const slide = {
  _id: 's-1',
  Name: 'احیای قلبی',
  Disc: 'شرح',
  Duration: '۰۳:۱۲',
  Pic: 'media/tube/slides/1.jpg',
  Video: 'media/tube/slides/1/index.m3u8',
  __v: 0,
};

const channel = {
  _id: 'ch-1',
  Title: 'داروشناسی',
  Disc: 'شرح',
  Pic: 'media/tube/ch1.jpg',
  Price: '0',
  Discount: '0',
  Visitor: 120,
  NumberOfSale: 3,
};

const episode = {
  _id: 'e-1',
  Title: 'قسمت اول',
  Disc: 'شرح',
  Pic: 'media/tube/ch1/1.jpg',
  Video: 'media/tube/ch1/1/index.m3u8',
  DateString: '1402/05/09',
  Visitor: 5,
  Pot: 'جدید',
};

/**
 * Asking no more of the result than toJson lets the four unrelated classes share one table.
 */
type Reader = (json: unknown) => { toJson(): object };

/** Per record: a good one, the keys it needs with a wrong value each, the keys that may go, and a wrong type of one of those. */
const RECORDS: {
  name: string;
  read: Reader;
  good: Record<string, unknown>;
  /**
   * Each key maps to a value of the wrong type. The missing case is not listed, because the test
   * makes it from the key itself.
   */
  required: Record<string, unknown>;
  optional: string[];
  mistyped?: Record<string, unknown>;
}[] = [
  {
    name: 'slide',
    read: VideoSlideModel.fromJson,
    good: slide,
    required: { _id: 1, Name: null, Disc: false, Duration: 192, Pic: {}, Video: [], __v: '0' },
    optional: [],
  },
  {
    name: 'category',
    read: ChannelVideoModel.fromJson,
    good: { ChannelVideoId: [channel, { ...channel, _id: 'ch-2' }], CategoryName: 'دارو' },
    required: { ChannelVideoId: { 0: channel } },
    optional: ['CategoryName'],
    mistyped: { CategoryName: 3 },
  },
  {
    name: 'channel',
    read: ChannelVideoId.fromJson,
    good: channel,
    required: {},
    optional: Object.keys(channel),
    mistyped: { Visitor: '120' },
  },
  {
    name: 'episode',
    read: VideoEpidsode.fromJson,
    good: episode,
    required: {},
    optional: Object.keys(episode),
    mistyped: { Visitor: 1.5, DateString: 14020509 },
  },
];

describe('video channel records', () => {
  // Vitest fills $name from the row, so each record gets its own group in the report.
  describe.each(RECORDS)('$name', ({ read, good, required, optional, mistyped }) => {
    it('reads a full record and writes it back unchanged', () => {
      expect(read(good).toJson()).toEqual(good);
    });

    // Makes one test per required key: seven for the slide, one for the category and none for the
    // other two.
    it.each(Object.keys(required))('fails naming "%s" when it is missing or mistyped', (key) => {
      expect(() => read({ ...good, [key]: undefined })).toThrow(`"${key}" should be`);
      expect(() => read({ ...good, [key]: required[key] })).toThrow(`"${key}" should be`);
    });

    it('accepts every optional key absent or null, and reads it as null', () => {
      // Both forms of absence are tried on all optional keys at once, so the channel is read with
      // nothing set.
      for (const absent of [undefined, null]) {
        const json = { ...good, ...Object.fromEntries(optional.map((k) => [k, absent])) };
        const back = read(json).toJson() as Record<string, unknown>;
        // toBeNull does not accept undefined, so a key that toJson failed to write would be caught
        // as well.
        for (const k of optional) expect(back[k]).toBeNull();
      }
    });

    it('fails on an optional key of another type', () => {
      // The slide has no optional keys and gives no mistyped map, and the empty fallback lets it
      // share this test.
      for (const [key, value] of Object.entries(mistyped ?? {})) {
        expect(() => read({ ...good, [key]: value })).toThrow(`"${key}" should be`);
      }
    });

    it('is not an object', () => {
      expect(() => read([good])).toThrow(/should be an object/);
    });
  });

  it('names the channel that breaks a category', () => {
    // CategoryName is left out, which is allowed, so the Visitor of the second channel is the one
    // cause of the error. Places count from 0, hence [1].
    const json = { ChannelVideoId: [channel, { ...channel, Visitor: 'many' }] };
    expect(() => ChannelVideoModel.fromJson(json)).toThrow('ChannelVideoId[1]');
  });
});
