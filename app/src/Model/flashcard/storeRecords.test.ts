/*
 * Checks the records built from the flashcard catalogue and its cards. Cards and package offers
 * may lack any key, whereas a category needs all of its keys; in each of them a present value of
 * the wrong type fails. The tests convert JSON to a record and back, then replace single keys to
 * see which error comes out.
 */
import { describe, expect, it } from 'vitest';
import { ContentModel } from './ContentModel';
import { Course } from './Course';
import { FcModel } from './FcModel';

/**
 * Includes the four keys that ContentModel checks but does not keep: Course, Status, LastStudy and
 * __v.
 */
const card = {
  _id: 'c1',
  Answer: 'ج',
  Question: 'س',
  Course: 'pkg',
  Status: 1,
  Level: 3,
  Tag: 'قلب',
  PicQuestion: '/q.png',
  PicAnswer: '',
  Chapter: 'فصل ۱',
  LastStudy: '2024',
  __v: 0,
};

describe('store records', () => {
  it('a card keeps what is stored and converts back with the same keys', () => {
    const m = ContentModel.fromJson(card);
    expect(m.toJson()).toEqual({
      _id: 'c1',
      Answer: 'ج',
      Question: 'س',
      Level: 3,
      Tag: 'قلب',
      PicQuestion: '/q.png',
      PicAnswer: '',
      Chapter: 'فصل ۱',
    });
    // Absent keys come back as explicit nulls, so the written object has the same eight keys for
    // an empty card as for a full one.
    expect(ContentModel.fromJson({}).toJson()).toEqual({
      _id: null,
      Answer: null,
      Question: null,
      Level: null,
      Tag: null,
      PicQuestion: null,
      PicAnswer: null,
      Chapter: null,
    });
  });

  // The last four rows cover the keys that are dropped after reading; without them, removing those
  // checks from fromJson would go unnoticed.
  it.each([
    ['Level', '2', 'an integer'],
    ['Level', 2.5, 'an integer'],
    ['PicQuestion', 0, 'a string'],
    ['Status', true, 'an integer'],
    ['Course', {}, 'a string'],
    ['LastStudy', 5, 'a string'],
    ['__v', '0', 'an integer'],
  ])('a card with "%s" = %j fails naming the key', (key, value, expected) => {
    expect(() => ContentModel.fromJson({ ...card, [key]: value })).toThrow(`"${key}" should be ${expected}`);
  });

  it('a package offer may lack any key but not carry another type', () => {
    const json = { _id: 'p', Name: 'n', Disc: 'd', PicUrl: 'https://i.test/p.jpg', Price: 10, Discount: 8 };
    expect(Course.fromJson(json).toJson()).toEqual(json);
    expect(Course.fromJson({ Name: 'n' }).price).toBeNull();
    expect(() => Course.fromJson({ Price: '10' })).toThrow('"Price" should be an integer');
  });

  it('a category needs every key; its packages are named by position in errors', () => {
    // In a category "Course" is a list of packages, while in a card the same key holds a string.
    const json = { Course: [{ _id: 'p' }], CategoryName: 'c', Type: 1, Pic: '/c.png' };
    expect(FcModel.fromJson(json).toJson()).toEqual({
      ...json,
      Course: [{ _id: 'p', Name: null, Disc: null, PicUrl: null, Price: null, Discount: null }],
    });
    expect(() => FcModel.fromJson({ ...json, Pic: undefined })).toThrow('"Pic" should be a string');
    // An empty package is valid, so Course[0] passes and the error names Course[1].
    expect(() => FcModel.fromJson({ ...json, Course: [{}, { Discount: 'x' }] })).toThrow(
      'Course[1]: "Discount" should be an integer',
    );
  });
});
