import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { CardState, FIRST_BOX } from '../../Model/flashcard/cardStates';
import { tblCourseModel } from '../../Model/flashcard/database_models/tblCourseModel';
import { Controller } from '../../platform/registry';
import type { DbRow } from '../../platform/db/DbDriver';
import { DatabaseHandler } from '../../Service/DataBase/DatabaseHandler';
import { ALL, ALL_CHAPTERS, chapterKey } from './cardQueries';
import { repairMemoryCounts } from './studyLog';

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
    makeObservable<CourseController, 'setChapters' | 'setTags' | 'fillMissing'>(this, {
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
      setChapters: action,
      setTags: action,
      fillMissing: action,
    });
  }

  override onInit(): void {
    this.loading = this.init();
  }

  private async init(): Promise<void> {
    await DatabaseHandler.instance.database;
    // Opened from a package screen, a review screen or a run; any other screen gets package "1".
    const [id, name] = this.routeArgs('PackageScreen', 'ReviewScreen', 'FCQAScreen');
    runInAction(() => {
      this.idCourse = id ?? '1';
      this.courseName = name ?? '';
    });
    await Promise.all([
      this.getCourseImage(),
      this.readyUp(),
      this.getTempMemoryChapter(),
      this.getPermanentMemoryChapter(),
      this.calcChapterLength(),
      this.checkMemoryCounts(),
    ]);
  }

  /** A run cut off before its end (the app killed, say) leaves the package's stored counts behind. */
  async checkMemoryCounts(): Promise<void> {
    await repairMemoryCounts(this.idCourse);
  }

  async getCourseImage(): Promise<void> {
    const db = await DatabaseHandler.instance.database;
    const [row] = await db.query('tblCourse', {
      columns: ['image'],
      where: 'idServer=?',
      whereArgs: [this.idCourse],
    });
    const image = row ? tblCourseModel.fromMap(row).image : null;
    runInAction(() => (this.courseImage = image));
  }

  /** Chapters, then tags. */
  async readyUp(): Promise<void> {
    this.chaptersLoaded = this.loadChapters();
    await this.chaptersLoaded;
    await this.prepareTags();
  }

  private async loadChapters(): Promise<void> {
    const db = await DatabaseHandler.instance.database;
    const rows = await db.rawQuery(
      'SELECT chapter FROM tblContent WHERE idCourse=? GROUP BY chapter ORDER BY MIN(id)',
      [this.idCourse],
    );
    this.setChapters(rows.map((r) => chapterKey(text(r.chapter))));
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

  async calcChapterLength(): Promise<void> {
    const counts = await this.countByChapter('idCourse=?', []);
    runInAction(() => {
      this.chapterLengths = this.chapters.map((c) => counts.get(c) ?? 0);
      this.ready = true;
    });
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
    await (this.chaptersLoaded ?? this.readyUp());
    const db = await DatabaseHandler.instance.database;
    const rows = await db.rawQuery(
      `SELECT chapter, COUNT(*) AS n FROM tblContent WHERE ${where} GROUP BY chapter`,
      [this.idCourse, ...args],
    );
    const counts = new Map<string, number>();
    for (const r of rows) {
      const key = chapterKey(text(r.chapter));
      counts.set(key, (counts.get(key) ?? 0) + Number(r.n));
    }
    return counts;
  }

  private setChapters(chapters: string[]): void {
    this.chapters = chapters;
    this.chapterChoices = [...chapters, ALL_CHAPTERS];
    // A package without cards has no chapter to select.
    if (chapters[0] !== undefined) this.selectedChapter = chapters[0];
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

function raise(counters: Map<string, number>, chapter: string, by = 1): void {
  const n = counters.get(chapter);
  if (n !== undefined) counters.set(chapter, Math.max(0, n + by));
}

function text(v: DbRow[string] | undefined): string | null {
  return typeof v === 'string' ? v : null;
}
