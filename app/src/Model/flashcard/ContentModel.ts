import { asObject, readOptInt, readOptString, type JsonObject } from '../json';

/**
 * One card as the back end sends it. Every key may be absent, but a present one must have its
 * type, also the keys that are not kept ("Course", "Status", "LastStudy", "__v").
 */
export class ContentModel {
  constructor(
    /** The card's id on the back end; not written to the store. */
    readonly id: string | null = null,
    readonly answer: string | null = null,
    readonly question: string | null = null,
    readonly level: number | null = null,
    readonly tag: string | null = null,
    /** Path of the question picture; "" for none. Absent means the card cannot be stored. */
    readonly picQuestion: string | null = null,
    readonly picAnswer: string | null = null,
    readonly chapter: string | null = null,
  ) {}

  static fromJson(json: unknown): ContentModel {
    const o = asObject(json, 'card');
    readOptString(o, 'Course');
    readOptInt(o, 'Status');
    readOptString(o, 'LastStudy');
    readOptInt(o, '__v');
    return new ContentModel(
      readOptString(o, '_id') ?? null,
      readOptString(o, 'Answer') ?? null,
      readOptString(o, 'Question') ?? null,
      readOptInt(o, 'Level') ?? null,
      readOptString(o, 'Tag') ?? null,
      readOptString(o, 'PicQuestion') ?? null,
      readOptString(o, 'PicAnswer') ?? null,
      readOptString(o, 'Chapter') ?? null,
    );
  }

  toJson(): JsonObject {
    return {
      _id: this.id,
      Answer: this.answer,
      Question: this.question,
      Level: this.level,
      Tag: this.tag,
      PicQuestion: this.picQuestion,
      PicAnswer: this.picAnswer,
      Chapter: this.chapter,
    };
  }
}
