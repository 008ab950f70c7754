/*
 * Checks the podcast readers against good, empty, null-filled and mistyped records. The channel
 * and episode classes share their tables of cases because both offer fromJson and toJson and let
 * every key be absent. The category has a test of its own, since its keys are required and it
 * nests channels.
 */
import { describe, expect, it } from 'vitest';
import { ChannelPodcastId } from './ChannelPodcastId';
import { ChannelPodModel } from './ChannelPodModel';
import { EpisodePodModel } from './EpisodePodModel';

const channel = {
  _id: 'ch-1',
  Title: 'داروشناسی در ده دقیقه',
  Disc: 'گفت و گو درباره داروها',
  PicUrl: 'https://img.test/ch1.png',
  Price: '0',
  Discount: '0',
  Visitor: 12500,
};

const episode = {
  _id: 'ep-1',
  Title: 'قسمت اول',
  Disc: 'شرح',
  PicUrl: 'https://img.test/ep1.png',
  Mp3Url: 'https://img.test/ep1.mp3',
  DateString: '2025-01-02',
  Visitor: 310,
};

describe('podcast records', () => {
  it.each([
    ['channel', ChannelPodcastId.fromJson, channel],
    ['episode', EpisodePodModel.fromJson, episode],
  ] as const)(
    'a full %s reads and writes back unchanged; every key may be absent or null',
    (_, read, good) => {
      expect(read(good).toJson()).toEqual(good);
      // An empty object must yield one null for each key of the good record, so a key that toJson
      // left out would shorten the array and fail.
      expect(Object.values(read({}).toJson())).toEqual(Object.keys(good).map(() => null));
      const nulls = Object.fromEntries(Object.keys(good).map((k) => [k, null]));
      expect(read(nulls).toJson()).toEqual(nulls);
      // In JavaScript an array also has the type "object", so this case proves that lists are
      // turned away too.
      expect(() => read([good])).toThrow(/should be an object/);
    },
  );

  it.each([
    ['channel', ChannelPodcastId.fromJson, channel, 'Title', 5, 'a string'],
    ['channel', ChannelPodcastId.fromJson, channel, 'Visitor', '12500', 'an integer'],
    ['channel', ChannelPodcastId.fromJson, channel, 'PicUrl', {}, 'a string'],
    ['episode', EpisodePodModel.fromJson, episode, 'Mp3Url', ['x'], 'a string'],
    ['episode', EpisodePodModel.fromJson, episode, 'Visitor', 1.5, 'an integer'],
    ['episode', EpisodePodModel.fromJson, episode, '_id', 7, 'a string'],
  ] as const)('a %s whose "%s" is of another type fails', (_, read, good, key, value, expected) => {
    // The computed key comes after the spread and therefore replaces the good value. A string
    // given to toThrow has to appear somewhere in the message, not equal it.
    expect(() => read({ ...good, [key]: value })).toThrow(`"${key}" should be ${expected}`);
  });

  it('a category needs its channel list and its name, and names a bad channel by its place', () => {
    const category = { ChannelPodcastId: [channel, { ...channel, _id: 'ch-2' }], CategoryName: 'دارو' };
    const c = ChannelPodModel.fromJson(category);
    expect(c.channels.map((x) => x.id)).toEqual(['ch-1', 'ch-2']);
    expect(c.toJson()).toEqual(category);
    // Undefined plays the part of a missing key, and { 0: channel } has an index like an array
    // without being one.
    for (const [key, bad] of [
      ['ChannelPodcastId', undefined],
      ['ChannelPodcastId', { 0: channel }],
      ['CategoryName', undefined],
      ['CategoryName', null],
      ['CategoryName', 3],
    ] as const) {
      // The second argument of expect labels a failure with the key and value, as all five rows
      // run inside one test.
      expect(() => ChannelPodModel.fromJson({ ...category, [key]: bad }), `${key} ${String(bad)}`).toThrow(
        `"${key}" should be`,
      );
    }
    // The message has to carry both the place in the list, counted from 0, and the complaint about
    // the field inside that channel.
    expect(() =>
      ChannelPodModel.fromJson({ ...category, ChannelPodcastId: [channel, { ...channel, Visitor: 'x' }] }),
    ).toThrow(/ChannelPodcastId\[1\].*"Visitor" should be an integer/);
  });
});
