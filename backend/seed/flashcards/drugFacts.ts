import type { SeedCard } from './types';

/** Five facts about one drug; each becomes one card with a fixed question. */
export interface DrugFacts {
  name: string;
  drugClass: string;
  mechanism: string;
  uses: string;
  adverse: string;
  caution: string;
  /** Pictures to show with particular answers. */
  pictures?: Partial<Record<'mechanism' | 'uses' | 'adverse' | 'caution', string>>;
}

export type DrugChapters = readonly (readonly [chapter: string, drugs: readonly DrugFacts[]])[];

const QUESTIONS = [
  ['drugClass', (n: string) => `داروی ${n} در کدام دسته دارویی قرار دارد؟`, 1, 'دسته دارویی'],
  ['mechanism', (n: string) => `مکانیسم اثر ${n} چیست؟`, 2, 'مکانیسم اثر'],
  ['uses', (n: string) => `کاربردهای بالینی اصلی ${n} کدام‌اند؟`, 1, 'کاربرد بالینی'],
  ['adverse', (n: string) => `مهم‌ترین عوارض ${n} کدام‌اند؟`, 2, 'عوارض'],
  ['caution', (n: string) => `نکته مهم پایش، احتیاط یا منع مصرف ${n} چیست؟`, 3, 'نکات پایش و احتیاط'],
] as const;

/** The cards of a fact table: for each drug, its five questions, chapter by chapter. */
export function drugCards(chapters: DrugChapters): SeedCard[] {
  return chapters.flatMap(([chapter, drugs]) =>
    drugs.flatMap((drug) =>
      QUESTIONS.map(([key, ask, level, tag]): SeedCard => {
        const pic = key === 'drugClass' ? undefined : drug.pictures?.[key];
        return {
          chapter,
          question: ask(drug.name),
          answer: drug[key],
          level,
          tag,
          ...(pic ? { picAnswer: pic } : {}),
        };
      }),
    ),
  );
}
