import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { config } from '../../config';
import type { ContentModel } from '../../Model/flashcard/ContentModel';
import type { Course } from '../../Model/flashcard/Course';
import {
  PURCHASED,
  SUBSCRIPTION,
  tblCourseModel,
} from '../../Model/flashcard/database_models/tblCourseModel';
import { httpSend } from '../../platform/http';
import { log, logError } from '../../platform/log';
import { Controller } from '../../platform/registry';
import type { ColumnMap, Database } from '../../Service/DataBase/Database';
import { DatabaseHandler } from '../../Service/DataBase/DatabaseHandler';
import { FCService } from '../../Service/RestApi/FCService';

/** A stored picture: its bytes, "" when the card has none, null when it could not be fetched. */
export type StoredPicture = Uint8Array | '' | null;

export interface DownloadOptions {
  /** Origin that relative picture paths are appended to. */
  imageOrigin?: string;
  /** How many cards ahead of the one being stored have their pictures fetched already. */
  cardsAhead?: number;
  /** Picture requests in flight at most. */
  connections?: number;
  /** Cards inserted under one commit at most. */
  cardsPerCommit?: number;
}

/**
 * The only creator and deleter of packages and cards in the store. Shared by every store screen,
 * so each download and repair starts by resetting the flags and counts the last one left.
 *
 * Cards are stored one insert each, in list order, and the progress count moves once per stored
 * card. Meanwhile the pictures of the next cards are fetched ahead, a few requests at a time, and
 * the inserts of cards whose pictures are already here go to the store together, as one request
 * under one commit, so the network and the store work side by side. A card that cannot be stored
 * ends the loop with the cards before it committed; pictures fetched ahead for later cards are
 * dropped.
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
  /** Cards stored so far in the current run. */
  progress = 0;
  /** The package on the purchase screen is already in the store. */
  alreadyStored = false;
  /** 1 complete, 0 incomplete; written to the package row after the card loop. */
  completion = 1;
  /** Settles when the load started by the latest `onInit` has finished. */
  ready: Promise<void> = Promise.resolve();

  private readonly imageOrigin: string;
  private readonly cardsAhead: number;
  private readonly connections: number;
  private readonly cardsPerCommit: number;

  constructor(
    private readonly service: FCService = new FCService(),
    options: DownloadOptions = {},
  ) {
    super();
    this.imageOrigin = options.imageOrigin ?? config.imageOrigin;
    this.cardsAhead = Math.max(1, options.cardsAhead ?? 24);
    this.connections = Math.max(1, options.connections ?? 8);
    this.cardsPerCommit = Math.max(1, options.cardsPerCommit ?? 50);
    makeObservable<DownloadController, 'reset'>(this, {
      loading: observable,
      done: observable,
      purchasing: observable,
      downloaded: observableShallow,
      cards: observableShallow,
      progress: observable,
      alreadyStored: observable,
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
   * is written and the card loop runs (over no cards when the request failed, which then fails
   * the download afterwards). The last card sent is stored first.
   */
  async download(course: Course, purchased: boolean): Promise<void> {
    this.reset();
    const request = await settle(this.service.getContent(course.id));
    runInAction(() => {
      if (request.ok) this.cards = [...request.value].reverse();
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
    const store = cardBatches(db, this.cardsPerCommit, () => runInAction(() => this.progress++));
    const turns = turnWatch();
    try {
      for (let i = 0; i < cards.length; i++) {
        const [qI, aI] = await pictures.take(i, store.send);
        if (store.add(cardRow(idCourse, cards[i]!, qI, aI))) await store.send();
        // A store that answers at once (no worker between) would otherwise keep the event loop
        // from the picture answers, and the requests ahead would stall until the loop waits. A
        // store in a worker answers in a later turn anyway: waiting for one more turn there only
        // delays the next card behind the picture answers.
        if (turns.sinceLast() > SLICE_MS) await nextTurn();
      }
      await store.flush();
    } catch (e) {
      this.completion = 0;
      logError('download', 'exception is :', e);
      // The cards before the failing one are stored and committed; none after it is tried.
      await store
        .finish(e)
        .catch((c: unknown) => logError('download', 'cards before the failing one were not all stored:', c));
    } finally {
      pictures.stop();
    }
    await db.update('tblCourse', { isCompleted: this.completion }, 'idServer=?', [idCourse]);
    runInAction(() => (this.done = true));
  }

  /**
   * A card's picture. An absent path fails the card; "" means the card has none. An answer other
   * than 200 stores null, never the bytes of an error page. A request that gets no answer at all
   * (the connection dropped, the network gone) fails the card, so a download cut off halfway is
   * marked incomplete and can be repaired instead of passing for complete without its pictures.
   */
  async saveImage(path: string | null | undefined): Promise<StoredPicture> {
    if (path === null || path === undefined) throw new Error('the card has no picture path');
    if (path === '') return '';
    const url = this.imageOrigin + path;
    // The path is the back end's text: it must not move the request to another host.
    if (!sameOrigin(url, this.imageOrigin)) {
      log('download', 'url is', path, 'refused: it leaves the image origin');
      return null;
    }
    try {
      const response = await httpSend({ method: 'GET', url, headers: {} });
      if (response.status === 200) return response.body;
      log('download', 'url is', path, 'answered', response.status);
      return null;
    } catch (e) {
      log('download', 'url is', path, e);
      throw e;
    }
  }

  /** The package picture from its full URL; null when it cannot be had. */
  async saveCourseImage(url: string): Promise<Uint8Array | null> {
    if (!/^https?:\/\//i.test(url)) {
      log('download', 'package picture refused: not a web address', url);
      return null;
    }
    try {
      const response = await httpSend({ method: 'GET', url, headers: {} });
      if (response.status === 200) return response.body;
      log('download', 'package picture', url, 'answered', response.status);
    } catch (e) {
      log('download', 'package picture', url, e);
    }
    return null;
  }

  /**
   * "بازیابی": the package's cards are deleted and asked for again, then stored in the order
   * sent. The package row keeps everything but `isCompleted`.
   */
  async repairCourse(idCourse: string): Promise<void> {
    this.reset();
    await this.deleteCourseContent(idCourse);
    const request = await settle(this.service.getContent(idCourse));
    runInAction(() => {
      if (request.ok) this.cards = request.value;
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

function sameOrigin(url: string, origin: string): boolean {
  try {
    return new URL(url).origin === new URL(origin).origin;
  } catch {
    return false;
  }
}

type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

async function settle<T>(promise: Promise<T>): Promise<Settled<T>> {
  try {
    return { ok: true, value: await promise };
  } catch (error) {
    return { ok: false, error };
  }
}

type CardPictures = [question: StoredPicture, answer: StoredPicture];

/** How long the card loop waits for pictures before committing the cards it holds. */
const WAIT_MS = 40;

/** How long the card loop may run without the event loop having had a turn. */
const SLICE_MS = 4;

/** Runs `then` after the event loop has handled what was waiting (network answers included). */
function onNextTurn(then: () => void): void {
  if (typeof setImmediate === 'function') {
    setImmediate(then);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    then();
  };
  channel.port2.postMessage(null);
}

function nextTurn(): Promise<void> {
  return new Promise(onNextTurn);
}

/** Keeps track of when the event loop last had a turn, whoever gave it one. */
function turnWatch() {
  let last = performance.now();
  let marking = false;
  const mark = () => {
    marking = false;
    last = performance.now();
  };
  return {
    /** Milliseconds since the last turn seen; also asks to see the next one. */
    sinceLast(): number {
      if (!marking) {
        marking = true;
        onNextTurn(mark);
      }
      return performance.now() - last;
    },
  };
}

/**
 * The pictures of `cards`, fetched up to `ahead` cards before the one asked for, with at most
 * `connections` requests in flight, started in card order. `take(i)` gives card i's pictures, or
 * fails for a card with an absent path. After `stop()` nothing new is requested.
 */
function prefetchPictures(
  cards: readonly ContentModel[],
  fetch: (path: string) => Promise<StoredPicture>,
  { ahead, connections }: { ahead: number; connections: number },
) {
  const started = new Map<number, Promise<CardPictures>>();
  const arrived = new Set<number>();
  const waiting: Array<() => void> = [];
  let next = 0;
  let inFlight = 0;
  let stopped = false;

  const slot = (): Promise<void> => {
    if (inFlight < connections) {
      inFlight++;
      return Promise.resolve();
    }
    return new Promise((resolve) => waiting.push(resolve));
  };
  const release = () => {
    const wake = waiting.shift();
    if (wake) wake();
    else inFlight--;
  };
  const picture = async (path: string): Promise<StoredPicture> => {
    if (path === '') return '';
    await slot();
    try {
      return stopped ? null : await fetch(path);
    } finally {
      release();
    }
  };
  const start = (i: number): Promise<CardPictures> => {
    const card = cards[i]!;
    // A card with an absent path fails when its turn comes; nothing is fetched for it.
    if (card.picQuestion === null || card.picAnswer === null) {
      arrived.add(i);
      return Promise.resolve([null, null]);
    }
    const both = Promise.all([picture(card.picQuestion), picture(card.picAnswer)]);
    both.then(
      () => arrived.add(i),
      () => arrived.add(i), // taken later, or dropped after a stop
    );
    return both;
  };
  const fill = (upTo: number) => {
    for (; next < Math.min(cards.length, upTo + 1); next++) started.set(next, start(next));
  };

  return {
    /**
     * Card i's pictures. When they keep the caller waiting longer than a moment, `onWait` runs
     * first, so that nothing uncommitted sits waiting on the network.
     */
    async take(i: number, onWait: () => Promise<void>): Promise<CardPictures> {
      const pictures = claim(i);
      if (arrived.has(i)) return pictures;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<true>((resolve) => (timer = setTimeout(() => resolve(true), WAIT_MS)));
      try {
        if (await Promise.race([pictures.then(() => false), late])) await onWait();
      } finally {
        clearTimeout(timer);
      }
      return pictures;
    },
    stop(): void {
      stopped = true;
      started.clear();
    },
  };

  function claim(i: number): Promise<CardPictures> {
    fill(i + ahead);
    const card = cards[i]!;
    const missing = card.picQuestion === null ? 'PicQuestion' : card.picAnswer === null ? 'PicAnswer' : '';
    if (missing) return Promise.reject(new Error(`card ${i + 1} of ${cards.length} has no "${missing}"`));
    const pictures = started.get(i) ?? start(i);
    started.delete(i);
    return pictures;
  }
}

/**
 * Cards stored a commit group at a time. `add` holds a card's row until the group is full (it then
 * answers true); `send` hands the held rows to the store as one request, still one insert per card
 * in order, followed by their commit. Each request to a store in a worker waits for the page's busy
 * main thread to take its answer, so one request per group instead of one per card keeps the
 * store's serial path short. `send` waits only for the group sent before, so the loop goes on
 * taking pictures (and the fetch-ahead goes on) while the store works on a group.
 *
 * `stored` runs once per inserted card, in order. A card that fails stops everything after it: no
 * later group is stored, the next `add` or `send` rejects with the failure, and `finish` commits
 * what ran. Whatever other statements the store runs meanwhile commit with the group. A
 * transaction that is already open (another loop's) is joined, not nested: its owner commits it.
 */
function cardBatches(db: Database, size: number, stored: () => void) {
  const self = Symbol('commit group');
  let mine = false;
  let rows: ColumnMap[] = [];
  /** The groups sent so far, in order; settles when the last is done, never rejects. */
  let sent: Promise<void> = Promise.resolve();
  let failed = false;
  let failure: unknown;

  const commit = async (): Promise<void> => {
    if (!mine) return;
    mine = false;
    openBy = undefined;
    try {
      await db.execute('COMMIT');
    } catch (e) {
      await db.execute('ROLLBACK').catch(() => undefined);
      throw e;
    }
  };
  const begin = async (): Promise<void> => {
    if (mine || openBy !== undefined) return;
    openBy = self;
    try {
      await db.execute('BEGIN');
    } catch (e) {
      openBy = undefined;
      throw e;
    }
    mine = true;
  };
  const store = async (group: readonly ColumnMap[]): Promise<void> => {
    if (failed || group.length === 0) return;
    await begin();
    const { done, error } = await db.insertEach('tblContent', group);
    for (let i = 0; i < done; i++) stored();
    if (done < group.length) throw error ?? new Error(`card ${done + 1} of the group was not stored`);
    await commit();
  };
  /** Queues the held rows behind the groups sent before; settles when they are done. */
  const queue = (): Promise<void> => {
    const group = rows;
    rows = [];
    sent = sent
      .then(() => store(group))
      .catch((e: unknown) => {
        failed = true;
        failure = e;
      });
    return sent;
  };
  const rethrow = () => {
    if (failed) throw failure;
  };

  return {
    add(row: ColumnMap): boolean {
      rethrow();
      rows.push(row);
      return rows.length >= size;
    },
    /** Sends the held rows; resolves once the group before them is stored and committed. */
    async send(): Promise<void> {
      const before = sent;
      void queue();
      await before;
      rethrow();
    },
    /** Sends the held rows and waits until every group is stored and committed. */
    async flush(): Promise<void> {
      await queue();
      rethrow();
    },
    /**
     * After the loop stopped at `cause`: the rows held for the cards before it are stored, unless a
     * card had already failed, and what ran is committed. Rejects with a failure other than `cause`.
     */
    async finish(cause: unknown): Promise<void> {
      await queue();
      await commit();
      if (failed && failure !== cause) throw failure;
    },
  };
}

/** The commit group whose transaction is open on the store, if any. */
let openBy: symbol | undefined;
