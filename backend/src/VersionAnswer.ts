/*
 * Holds the announced version fields in memory as two records: the initial one, which a reset
 * returns to, and the live one, which is read out and changed. Reading hands out a copy, so a
 * caller that alters the result leaves the live record as it was.
 */
import { HttpError } from './HttpError';

export interface VersionFields {
  Android: number;
  DiscAndroid: string;
  Ios: number;
  DiscIos: string;
}

/** What "api/v2/other/version" announces; tests may change it and reset it to the setting. */
export class VersionAnswer {
  private fields: VersionFields;

  constructor(private readonly initial: VersionFields) {
    this.fields = { ...initial };
  }

  static forVersion(version: number): VersionAnswer {
    return new VersionAnswer({
      Android: version,
      DiscAndroid: 'نسخه تازه کورویل با بهبود پایداری و سرعت',
      Ios: version,
      DiscIos: 'نسخه تازه کورویل با بهبود پایداری و سرعت',
    });
  }

  get current(): VersionFields {
    return { ...this.fields };
  }

  /** Replaces the given fields; each must keep its type. */
  change(input: unknown): void {
    if (typeof input !== 'object' || input === null) throw new HttpError(400, 'a JSON object expected');
    const o = input as Record<string, unknown>;
    // Checks work on a copy that is stored only after the last one passes. A body such as
    // {Android: 5, Ios: 1.5} therefore throws with Android still at its old value.
    const next = { ...this.fields };
    for (const key of ['Android', 'Ios'] as const) {
      const v = o[key];
      // An absent key keeps its value, but null counts as given and is refused.
      if (v === undefined) continue;
      if (typeof v !== 'number' || !Number.isInteger(v))
        throw new HttpError(400, `${key} must be an integer`);
      next[key] = v;
    }
    for (const key of ['DiscAndroid', 'DiscIos'] as const) {
      const v = o[key];
      if (v === undefined) continue;
      if (typeof v !== 'string') throw new HttpError(400, `${key} must be text`);
      next[key] = v;
    }
    this.fields = next;
  }

  reset(): void {
    this.fields = { ...this.initial };
  }
}
