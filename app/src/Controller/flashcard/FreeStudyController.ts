import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import type { tblContentModel } from '../../Model/flashcard/database_models/tblContentModel';
import type { DbValue } from '../../platform/db/DbDriver';
import { Controller, registry } from '../../platform/registry';
import { DatabaseHandler } from '../../Service/DataBase/DatabaseHandler';
import { CardPictures } from './CardPictures';
import { ALL, ALL_CHAPTERS, chapterNamed, levelNumber, selectCards } from './cardQueries';
import { CourseController } from './CourseController';

type Filter = 'tag' | 'level' | 'chapter';

/**
 * The terms of each choice of chapters, levels and tags, keyed "chapters/levels/tags" with "all"
 * or "one". The order of the terms is the one the store has always been queried with.
 */
const FILTERS: Record<string, readonly Filter[]> = {
  'all/all/all': [],
  'all/all/one': ['tag'],
  'all/one/all': ['level'],
  'all/one/one': ['tag', 'level'],
  'one/all/all': ['chapter'],
  'one/all/one': ['chapter', 'tag'],
  'one/one/all': ['level', 'chapter'],
  'one/one/one': ['tag', 'level', 'chapter'],
};

/** The read-only list of a package's cards of the chosen chapter, level and tag. */
export class FreeStudyController extends Controller {
  cards: tblContentModel[] = [];
  allChapters = false;
  allLevels = false;
  allTags = false;
  /** Pictures of the entries the screen has asked for. */
  readonly pictures = new CardPictures(() => this.course.idCourse);
  loading: Promise<void> = Promise.resolve();
  private course!: CourseController;

  constructor() {
    super();
    makeObservable(this, {
      cards: observableShallow,
      allChapters: observable,
      allLevels: observable,
      allTags: observable,
    });
  }

  override onInit(): void {
    this.course = registry.put(CourseController, this.route);
    this.disposers.push(() => this.pictures.clear());
    this.loading = this.init();
  }

  private async init(): Promise<void> {
    await DatabaseHandler.instance.database;
    this.checksForFromcustomStudy();
    await this.readyUp();
  }

  checksForFromcustomStudy(): void {
    runInAction(() => {
      this.allChapters = this.course.selectedChapter === ALL_CHAPTERS;
      this.allLevels = this.course.selectedLevel === ALL;
      this.allTags = this.course.selectedTag === ALL;
    });
  }

  /** Every state included, in store order. */
  async readyUp(): Promise<void> {
    const key = [this.allChapters, this.allLevels, this.allTags]
      .map((all) => (all ? 'all' : 'one'))
      .join('/');
    let where = 'idCourse=?';
    const args: DbValue[] = [this.course.idCourse];
    for (const filter of FILTERS[key] ?? []) {
      if (filter === 'tag') {
        where += ' AND tag=?';
        args.push(this.course.selectedTag);
      } else if (filter === 'level') {
        const level = levelNumber(this.course.selectedLevel);
        if (level === undefined) throw new RangeError(`"${this.course.selectedLevel}" is not a level`);
        where += ' AND level=?';
        args.push(level);
      } else {
        const chapter = chapterNamed(this.course.selectedChapter);
        where += ` AND ${chapter.sql}`;
        args.push(...chapter.args);
      }
    }
    const cards = await selectCards(where, args);
    runInAction(() => (this.cards = cards));
  }

  /** For a list entry coming into view. */
  loadPictures(index: number): Promise<void> {
    return this.pictures.load([this.cards[index]]);
  }
}
