import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { CardState, FIRST_BOX } from '../../Model/flashcard/cardStates';
import { tblCourseModel } from '../../Model/flashcard/database_models/tblCourseModel';
import { Controller } from '../../platform/registry';
import type { DbRow } from '../../platform/db/DbDriver';
import { DatabaseHandler } from '../../Service/DataBase/DatabaseHandler';
import { ALL, ALL_CHAPTERS, chapterKey } from './cardQueries';
import { repairMemoryCounts, type MemoryCounts } from './studyLog';

/**
 * One package's figures and choices. The package overview, its sheets, its review screen and every
 * run opened from them share this one instance, so counters raised by a run's answers show on the
 * overview when the user comes back.
 */
export class CourseController extends Controller {
  idCourse = '1';
  courseName = '';
  /** Distinct chapters, in the order the package's cards first use them. */
  chapters: string[] = [];
  /** The chapters and then "تمام فصل ها", for the study sheets. */
  chapterChoices: string[] = [];
  selectedChapter = '';
  /** Distinct tags and then "همه". */
  tagChoices: string[] = [];
  selectedTag = '-';
  selectedLevel = 'متوسط';
  /** Card count of each chapter, at the chapter's position. */
  chapterLengths: number[] = [];
  /** Cards of a chapter in boxes 1 to 5. */
  readonly tempMemory = observable.map<string, number>();
  /** Cards of a chapter in permanent memory. */
  readonly permMemory = observable.map<string, number>();
  ready = false;
  courseImage: Uint8Array | string | null = null;
  /** The box of the next box review run: 1 to 5, or ALL_BOXES. */
  reviewBox: number = FIRST_BOX;
  /** Set by the custom study sheet for the next run; that run clears it. */
  isCustomStudy = false;
  /** Set by the review screen for the next run; that run's end clears it. */
  isReviewMode = false;

  /** Settles when the loaders started by onInit have finished. */
  loading: Promise<void> = Promise.resolve();
  private chaptersLoaded: Promise<void> | undefined;

  constructor() {
    super();
    makeObservable<CourseController, 'showChapters' | 'setTags' | 'fillMissing'>(this, {
      chapters: observableShallow,
      chapterChoices: observableShallow,
      selectedChapter: observable,
      tagChoices: observableShallow,
      selectedTag: observable,
      selectedLevel: observable,
      chapterLengths: observableShallow,
      ready: observable,
      courseImage: observableRef,
      reviewBox: observable,
      isCustomStudy: observable,
      isReviewMode: observable,
      setSelectedChapter: action,
      setSelectedTag: action,
      setSelectedLevel: action,
      setReviewBox: action,
      setCustomStudy: action,
      setReviewMode: action,
      raiseTemp: action,
      toPermanent: action,
      showChapters: action,
      setTags: action,
      fillMissing: action,
    });
  }

  override onInit(): void {
    this.loading = this.init();
  }

  /**
   * The overview in three statements, each figure read once: the package row (cover and stored
   * memory counts), one pass over the cards for every chapter's figures, and the tags.
   */
  private async init(): Promise<void> {
    const db = await DatabaseHandler.instance.database;
    // Opened from a package screen, a review screen or a run; any other screen gets package "1".
    const [id, name] = this.routeArgs('PackageScreen', 'ReviewScreen', 'FCQAScreen');
    runInAction(() => {
      this.idCourse = id ?? '1';
      this.courseName = name ?? '';
    });
    const stored = db.query('tblCourse', {
      columns: ['image', 'numTemp', 'numPerm'],
      where: 'idServer=?',
      whereArgs: [this.idCourse],
    });
    const figures = this.loadChapters();
    const tags = this.prepareTags();
    const [[row], counts] = await Promise.all([
      stored.then((rows) => {
        const image = rows[0] ? tblCourseModel.fromMap(rows[0]).image : null;
        runInAction(() => (this.courseImage = image));
        return rows;
      }),
      figures,
      tags,
    ]);
    // A run cut off before its end (the app killed, say) leaves the package's stored counts behind.
    if (row) await repairMemoryCounts(this.idCourse, row, counts);
  }

  private loadChapters(): Promise<MemoryCounts> {
    const loaded = this.readChapterFigures();
    this.chaptersLoaded = loaded.then(() => undefined);
    return loaded;
  }

  /**
   * Chapters in the order the package's cards first use them, each with its size and counters;
   * answers the package's memory counts, the chapters' sums.
   */
  private async readChapterFigures(): Promise<MemoryCounts> {
    const db = await DatabaseHandler.instance.database;
    const rows = await db.rawQuery(
      'SELECT chapter, COUNT(*) AS n, SUM(state!=? AND state!=?) AS temp, SUM(state=?) AS perm ' +
        'FROM tblContent WHERE idCourse=? GROUP BY chapter ORDER BY MIN(id)',
      [CardState.New, CardState.Permanent, CardState.Permanent, this.idCourse],
    );
    const sizes = new Map<string, number>();
    const temp = new Map<string, number>();
    const perm = new Map<string, number>();
    const totals: MemoryCounts = { numTemp: 0, numPerm: 0 };
    for (const r of rows) {
      // Cards without a chapter are listed under the name a chapter may also have.
      const key = chapterKey(text(r.chapter));
      add(sizes, key, Number(r.n));
      add(temp, key, Number(r.temp ?? 0));
      add(perm, key, Number(r.perm ?? 0));
      totals.numTemp += Number(r.temp ?? 0);
      totals.numPerm += Number(r.perm ?? 0);
    }
    this.showChapters(
      rows.map((r) => chapterKey(text(r.chapter))),
      sizes,
      temp,
      perm,
    );
    return totals;
  }

  async prepareTags(): Promise<void> {
    const db = await DatabaseHandler.instance.database;
    const rows = await db.rawQuery(
      'SELECT tag FROM tblContent WHERE idCourse=? GROUP BY tag ORDER BY MIN(id)',
      [this.idCourse],
    );
    this.setTags(rows.map((r) => text(r.tag)).filter((t): t is string => t !== null));
  }

  /** Fills the counters of chapters that have none yet; counters raised by a run are kept. */
  async getTempMemoryChapter(): Promise<void> {
    const counts = await this.countByChapter('idCourse=? AND state!=? AND state!=?', [
      CardState.New,
      CardState.Permanent,
    ]);
    this.fillMissing(this.tempMemory, counts);
  }

  async getPermanentMemoryChapter(): Promise<void> {
    const counts = await this.countByChapter('idCourse=? AND state=?', [CardState.Permanent]);
    this.fillMissing(this.permMemory, counts);
  }

  setSelectedChapter(chapter: string): void {
    this.selectedChapter = chapter;
  }

  setSelectedTag(tag: string): void {
    this.selectedTag = tag;
  }

  setSelectedLevel(level: string): void {
    this.selectedLevel = level;
  }

  setReviewBox(box: number): void {
    this.reviewBox = box;
  }

  setCustomStudy(on: boolean): void {
    this.isCustomStudy = on;
  }

  setReviewMode(on: boolean): void {
    this.isReviewMode = on;
  }

  /**
   * A run's answer moved a card of `chapter` into temporary memory. A chapter whose counter is not
   * loaded yet is left to the loader, which counts from the store and so sees the answer.
   */
  raiseTemp(chapter: string | null): void {
    raise(this.tempMemory, chapterKey(chapter));
  }

  /** A card of `chapter` left box 5 for permanent memory. */
  toPermanent(chapter: string | null): void {
    raise(this.permMemory, chapterKey(chapter));
    raise(this.tempMemory, chapterKey(chapter), -1);
  }

  /** Rows counted per listed chapter name, once the chapters are known. */
  private async countByChapter(where: string, args: number[]): Promise<Map<string, number>> {
    await (this.chaptersLoaded ?? this.loadChapters());
    const db = await DatabaseHandler.instance.database;
    const rows = await db.rawQuery(
      `SELECT chapter, COUNT(*) AS n FROM tblContent WHERE ${where} GROUP BY chapter`,
      [this.idCourse, ...args],
    );
    const counts = new Map<string, number>();
    for (const r of rows) add(counts, chapterKey(text(r.chapter)), Number(r.n));
    return counts;
  }

  private showChapters(
    chapters: string[],
    sizes: Map<string, number>,
    temp: Map<string, number>,
    perm: Map<string, number>,
  ): void {
    this.chapters = chapters;
    this.chapterChoices = [...chapters, ALL_CHAPTERS];
    // A package without cards has no chapter to select.
    if (chapters[0] !== undefined) this.selectedChapter = chapters[0];
    this.fillMissing(this.tempMemory, temp);
    this.fillMissing(this.permMemory, perm);
    this.chapterLengths = chapters.map((c) => sizes.get(c) ?? 0);
    this.ready = true;
  }

  private setTags(tags: string[]): void {
    this.tagChoices = [...tags, ALL];
    if (tags[0] !== undefined) this.selectedTag = tags[0];
  }

  private fillMissing(counters: Map<string, number>, counts: Map<string, number>): void {
    for (const chapter of this.chapters) {
      if (!counters.has(chapter)) counters.set(chapter, counts.get(chapter) ?? 0);
    }
  }
}

function add(counts: Map<string, number>, key: string, n: number): void {
  counts.set(key, (counts.get(key) ?? 0) + n);
}

function raise(counters: Map<string, number>, chapter: string, by = 1): void {
  const n = counters.get(chapter);
  if (n !== undefined) counters.set(chapter, Math.max(0, n + by));
}

function text(v: DbRow[string] | undefined): string | null {
  return typeof v === 'string' ? v : null;
}
