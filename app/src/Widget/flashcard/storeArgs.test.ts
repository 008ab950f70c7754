/*
 * Covers the edition word and the path of the purchase arguments: toPurchaseArgs builds the tuple,
 * nav.push carries it on a route, and routeArgs reads it back for the named screens. The route
 * tests share one nav, so each removes the route it pushed.
 */
import { describe, expect, it } from 'vitest';
import { Course } from '../../Model/flashcard/Course';
import { FcModel } from '../../Model/flashcard/FcModel';
import { nav, routeArgs, type Route } from '../../platform/navigation';
import { editionWord, toPurchaseArgs } from './storeArgs';

describe('edition word of a category "Type"', () => {
  // Only 0 selects the medical word; -1 and null show that other values, a missing type included,
  // fall to nursing.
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
  // Either purchase screen name is accepted, so one reader serves both editions; a route of
  // another screen yields an empty list.
  const purchase = (route: Route) => routeArgs(route, 'PurcahseScreen', 'NursePurcahseScreen');

  it('a purchase screen reads back what opened it', () => {
    const route = nav.push('NursePurcahseScreen', toPurchaseArgs('علوم پایه پزشکی', 0, course));
    expect(purchase(route)).toEqual(['علوم پایه پزشکی', 'pkg-1', 0, course]);
    nav.remove(route);
  });

  it('the owned-items tab opens it with the purchased word as the category', () => {
    const route = nav.push('PurcahseScreen', toPurchaseArgs('خریداری شده', 0, course));
    expect(purchase(route)).toEqual(['خریداری شده', 'pkg-1', 0, course]);
    nav.remove(route);
  });

  it('arguments of the wrong kind do not compile; another screen reads as none', () => {
    const _refused = () => {
      // @ts-expect-error name, id and "Type" of the wrong kinds, and no package
      nav.push('PurcahseScreen', [7, 8, 'x', { Name: 'not a Course' }]);
      // @ts-expect-error a category lists packages only
      nav.push('CatDetailScreen', [new FcModel([course], 'قلب', 1, '/c.png'), [course, 'junk', null]]);
    };
    const route = nav.push('PackageScreen', ['pkg-1', 'آناتومی']);
    expect(purchase(route)).toEqual([]);
    expect(routeArgs(route, 'CatDetailScreen', 'NurseCatDetailScreen')).toEqual([]);
    nav.remove(route);
  });

  it('a category screen reads its category and packages', () => {
    const category = new FcModel([course], 'قلب', 1, '/media/fc/c.png');
    const route = nav.push('NurseCatDetailScreen', [category, category.course]);
    expect(routeArgs(route, 'CatDetailScreen', 'NurseCatDetailScreen')).toEqual([category, [course]]);
    nav.remove(route);
  });
});
