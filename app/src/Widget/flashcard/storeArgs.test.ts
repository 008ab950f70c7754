import { describe, expect, it } from 'vitest';
import { Course } from '../../Model/flashcard/Course';
import { FcModel } from '../../Model/flashcard/FcModel';
import { categoryArgs, editionWord, purchaseArgs, toPurchaseArgs } from './storeArgs';

describe('edition word of a category "Type"', () => {
  const cases: Array<[number | null, string]> = [
    [0, 'پزشکی'],
    [1, 'پرستاری'],
    [2, 'پرستاری'],
    [-1, 'پرستاری'],
    [null, 'پرستاری'],
  ];
  for (const [type, word] of cases) {
    it(`${type} → ${word}`, () => expect(editionWord(type)).toBe(word));
  }
});

describe('route arguments of the store screens', () => {
  const course = new Course('pkg-1', 'آناتومی', 'شرح', 'http://127.0.0.1/p.png', 110000, 79000);

  it('a purchase screen reads back what opened it', () => {
    expect(purchaseArgs(toPurchaseArgs('علوم پایه پزشکی', 0, course))).toEqual({
      categoryName: 'علوم پایه پزشکی',
      id: 'pkg-1',
      type: 0,
      course,
    });
  });

  it('the owned-items tab opens it with the purchased word as the category', () => {
    expect(purchaseArgs(['خریداری شده', 'pkg-1', 0, course])).toMatchObject({
      categoryName: 'خریداری شده',
      id: 'pkg-1',
      course,
    });
  });

  it('arguments of the wrong kind read as absent', () => {
    expect(purchaseArgs([7, 8, 'x', { Name: 'not a Course' }])).toEqual({
      categoryName: '',
      id: null,
      type: 0,
    });
  });

  it('a category screen keeps only the packages', () => {
    const category = new FcModel([course], 'قلب', 1, '/media/fc/c.png');
    expect(categoryArgs([category, [course, 'junk', null]])).toEqual({ category, packages: [course] });
    expect(categoryArgs([])).toEqual({ packages: [] });
  });
});
