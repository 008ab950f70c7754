import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import type { ContentModel } from '../../Model/flashcard/ContentModel';
import type { Course } from '../../Model/flashcard/Course';
import {
  PURCHASED,
  SUBSCRIPTION,
  tblCourseModel,
} from '../../Model/flashcard/database_models/tblCourseModel';
import { logError } from '../../platform/log';
import { Controller } from '../../platform/registry';
import { commitGroups } from '../../Service/DataBase/commitGroups';
import type { Database } from '../../Service/DataBase/Database';
import { DatabaseHandler } from '../../Service/DataBase/DatabaseHandler';
import { FCService } from '../../Service/RestApi/FCService';
import { PictureService, type StoredPicture } from '../../Service/RestApi/PictureService';
import { prefetchPictures } from './picturePrefetch';

export interface DownloadOptions {
  /** Origin that relative picture paths are appended to. */
  imageOrigin?: string;
  /** How many cards ahead of the one being stored have their pictures fetched already. */
  cardsAhead?: number;
  /** Picture requests in flight at most. */
  connections?: number;
  /** Cards inserted under one commit at most. */
  cardsPerCommit?: number;
  /** How long after its first card a commit group is committed at the latest. */
  commitAfterMs?: number;
}

/**
 * The only creator and deleter of packages and cards in the store. Shared by every store screen,
 * so each download and repair starts by resetting the flags and counts the last one left.
 *
 * Cards are stored one insert each, in list order. Meanwhile the pictures of the next cards are
 * fetched ahead, a few requests at a time, and the cards go to the store in commit groups, so the
 * network and the store work side by side. The progress count moves once per committed card, so
 * it never shows a card that a crash would lose. A card that cannot be stored ends the loop with
 * the cards before it committed; pictures fetched ahead for later cards are dropped.
 */
export class DownloadController extends Controller {
  /** A card request is running. */
  loading = true;
  /** The last download or repair has finished its card loop. */
  done = false;
  /** A package payment is being asked for (the choice screen's direct purchase). */
  purchasing = false;
  /** Every tblCourse row, in table order. */
  downloaded: tblCourseModel[] = [];
  /** The cards received for the package being stored, in storing order. */
  cards: ContentModel[] = [];
  /** Cards stored and committed so far in the current run. */
  progress = 0;
  /** The package on the purchase screen is already in the store. */
  alreadyStored = false;
  /**
   * 1 complete, 0 incomplete; written to the package row after the card loop. A failed card
   * request makes it 0 too, so the package is offered for repair and the sheet says so.
   */
  completion = 1;
  /** Settles when the load started by the latest `onInit` has finished. */
  ready: Promise<void> = Promise.resolve();

  private readonly pictures: PictureService;
  private readonly cardsAhead: number;
  private readonly connections: number;
  private readonly cardsPerCommit: number;
  private readonly commitAfterMs: number;

  constructor(
    private readonly service: FCService = new FCService(),
    options: DownloadOptions = {},
  ) {
    super();
    this.pictures = new PictureService(options.imageOrigin);
    this.cardsAhead = Math.max(1, options.cardsAhead ?? 24);
    this.connections = Math.max(1, options.connections ?? 8);
    this.cardsPerCommit = Math.max(1, options.cardsPerCommit ?? 50);
    this.commitAfterMs = Math.max(0, options.commitAfterMs ?? 150);
    makeObservable<DownloadController, 'reset'>(this, {
      loading: observable,
      done: observable,
      purchasing: observable,
      downloaded: observableShallow,
      cards: observableShallow,
      progress: observable,
      alreadyStored: observable,
      completion: observable,
      reset: action,
      dropDownloaded: action,
    });
  }

  /** Runs again each time the downloaded-packages list is shown: takes the store and reloads it. */
  override onInit(): void {
    this.ready = this.initDownloaded();
  }

  async initDownloaded(): Promise<void> {
    const rows = await (await this.db()).query('tblCourse');
    runInAction(() => (this.downloaded = rows.map(tblCourseModel.fromMap)));
  }

  async initPurchase(idCourse: string | null): Promise<void> {
    const rows = await (
      await this.db()
    ).query('tblCourse', { columns: ['idServer'], where: 'idServer=?', whereArgs: [idCourse] });
    runInAction(() => (this.alreadyStored = rows.length > 0));
  }

  async purchaseBtnPress(course: Course): Promise<void> {
    runInAction(() => (this.purchasing = true));
    try {
      await this.service.purchaseFC(course);
    } finally {
      runInAction(() => (this.purchasing = false));
    }
  }

  /**
   * Stores a package: the cards are asked for first; whether that worked or not, the package row
   * is written and the card loop runs (over no cards when the request failed, which leaves the
   * package incomplete and fails the download afterwards). The last card sent is stored first.
   */
  async download(course: Course, purchased: boolean): Promise<void> {
    this.reset();
    const request = await settle(this.service.getContent(course.id));
    runInAction(() => {
      if (request.ok) this.cards = [...request.value].reverse();
      else this.completion = 0;
      this.loading = false;
    });
    try {
      await this.fetchCourse(course, purchased);
    } catch (e) {
      if (!request.ok) logError('download', 'the cards request had failed too:', request.error);
      throw e;
    }
    await this.fetchContent(course.id);
    if (!request.ok) throw request.error;
  }

  /** Writes the package row and reloads the downloaded list. */
  async fetchCourse(course: Course, purchased: boolean): Promise<void> {
    // A row without its id could never be found, repaired or deleted again.
    if (!course.id) throw new Error('download: the package has no "_id"');
    if (course.picUrl === null) throw new Error(`download: package ${course.id} has no "PicUrl"`);
    const image = await this.saveCourseImage(course.picUrl);
    await (
      await this.db()
    ).insert('tblCourse', {
      courseName: course.name,
      image,
      idServer: course.id,
      isCompleted: 0,
      type: purchased ? PURCHASED : SUBSCRIPTION,
      numTemp: 0,
      numPerm: 0,
      length: this.cards.length,
    });
    await this.initDownloaded();
  }

  /** The card loop: one insert per card in list order, then the package's completeness. */
  async fetchContent(idCourse: string | null): Promise<void> {
    const db = await this.db();
    const cards = [...this.cards];
    const pictures = prefetchPictures(cards, (path) => this.saveImage(path), {
      ahead: this.cardsAhead,
      connections: this.connections,
    });
    const store = commitGroups(db, 'tblContent', {
      size: this.cardsPerCommit,
      maxWaitMs: this.commitAfterMs,
      committed: () => runInAction(() => this.progress++),
    });
    try {
      for (let i = 0; i < cards.length; i++) {
        const [qI, aI] = await pictures.take(i);
        await store.add(cardRow(idCourse, cards[i]!, qI, aI));
      }
      await store.flush();
    } catch (e) {
      runInAction(() => (this.completion = 0));
      logError('download', 'exception is :', e);
      // The cards before the failing one are stored; none after it is tried.
      await store
        .finish(e)
        .catch((c: unknown) => logError('download', 'cards before the failing one were not all stored:', c));
    } finally {
      pictures.stop();
    }
    await db.update('tblCourse', { isCompleted: this.completion }, 'idServer=?', [idCourse]);
    runInAction(() => (this.done = true));
  }

  /** A card's picture: bytes, "" for none, null when it could not be had; an absent path fails. */
  saveImage(path: string | null | undefined): Promise<StoredPicture> {
    return this.pictures.cardPicture(path);
  }

  /** The package picture from its full URL; null when it cannot be had. */
  saveCourseImage(url: string): Promise<Uint8Array | null> {
    return this.pictures.coverPicture(url);
  }

  /**
   * "بازیابی": the package's cards are deleted and asked for again, then stored in the order
   * sent. The package row keeps everything but `isCompleted`; a failed request leaves it with no
   * cards and incomplete, so the repair is offered again.
   */
  async repairCourse(idCourse: string): Promise<void> {
    this.reset();
    await this.deleteCourseContent(idCourse);
    const request = await settle(this.service.getContent(idCourse));
    runInAction(() => {
      if (request.ok) this.cards = request.value;
      else this.completion = 0;
      this.loading = false;
    });
    await this.fetchContent(idCourse);
    if (!request.ok) throw request.error;
  }

  async deleteCourseContent(idCourse: string): Promise<void> {
    await (await this.db()).delete('tblContent', 'idCourse=?', [idCourse]);
  }

  /** "حذف": the package row, then its cards. */
  async eraseCourse(idCourse: string): Promise<void> {
    const db = await this.db();
    await db.delete('tblCourse', 'idServer=?', [idCourse]);
    await db.delete('tblContent', 'idCourse=?', [idCourse]);
  }

  /** Takes a deleted package off the downloaded list without reading the store again. */
  dropDownloaded(idServer: string): void {
    this.downloaded = this.downloaded.filter((p) => p.idServer !== idServer);
  }

  private reset(): void {
    this.loading = true;
    this.done = false;
    this.progress = 0;
    this.completion = 1;
    this.cards = [];
  }

  private db(): Promise<Database> {
    return DatabaseHandler.instance.database;
  }
}

function cardRow(idCourse: string | null, card: ContentModel, qI: StoredPicture, aI: StoredPicture) {
  return {
    idCourse,
    q: card.question,
    a: card.answer,
    qI,
    aI,
    state: 0,
    level: card.level ?? 2,
    tag: card.tag ?? '-',
    lastStudy: '',
    reviewDate: '',
    bookmark: 0,
    isFlying: 0,
    note: '',
    chapter: card.chapter,
  };
}

type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

async function settle<T>(promise: Promise<T>): Promise<Settled<T>> {
  try {
    return { ok: true, value: await promise };
  } catch (error) {
    return { ok: false, error };
  }
}
