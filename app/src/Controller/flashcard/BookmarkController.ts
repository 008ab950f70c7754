import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import type { tblContentModel } from '../../Model/flashcard/database_models/tblContentModel';
import { Controller } from '../../platform/registry';
import { DatabaseHandler } from '../../Service/DataBase/DatabaseHandler';
import { CardPictures } from './CardPictures';
import { selectCards, updateCard } from './cardQueries';

/** The saved cards of one package, each a card that turns over to show its answer. */
export class BookmarkController extends Controller {
  courseName = '';
  idCourse = '';
  cards: tblContentModel[] = [];
  /** Per card, at the card's position. */
  frontShown: boolean[] = [];
  /** Turn angle in radians; the answer side shows from π/2. */
  angles: number[] = [];
  hasNote: boolean[] = [];
  /** An unsaved card stays listed until the screen opens again. */
  stillSaved: boolean[] = [];
  noteText = '';
  readonly pictures = new CardPictures(() => this.idCourse);
  loading: Promise<void> = Promise.resolve();

  constructor() {
    super();
    makeObservable(this, {
      cards: observableShallow,
      frontShown: observable,
      angles: observable,
      hasNote: observable,
      stillSaved: observable,
      noteText: observable,
      flip: action,
      toggleSaved: action,
      setNoteText: action,
      confirmNote: action,
      removeNote: action,
    });
  }

  override onInit(): void {
    const [name = '', id = ''] = this.routeArgs('BookmarkScreen');
    this.courseName = name;
    this.idCourse = id;
    this.disposers.push(() => this.pictures.clear());
    this.loading = this.readyUp();
  }

  async readyUp(): Promise<void> {
    await DatabaseHandler.instance.database;
    const cards = await selectCards('idCourse=? AND bookmark=?', [this.idCourse, 1]);
    runInAction(() => {
      this.cards = cards;
      this.frontShown = cards.map(() => true);
      this.angles = cards.map(() => 0.0);
      this.hasNote = cards.map((c) => (c.note ?? '') !== '');
      this.stillSaved = cards.map(() => true);
    });
  }

  async toggleBookmark(id: number | null, value: 0 | 1): Promise<void> {
    const db = await DatabaseHandler.instance.database;
    await db.update('tblContent', { bookmark: value }, 'idCourse=? AND id=?', [this.idCourse, id]);
  }

  /** Half a turn. */
  flip(index: number): void {
    const angle = this.angles[index];
    if (angle !== undefined) this.angles[index] = (angle + Math.PI) % (2 * Math.PI);
  }

  /** The save button under a card. */
  async toggleSaved(index: number): Promise<void> {
    const card = this.cards[index];
    if (!card) return;
    const saved = !this.stillSaved[index];
    this.stillSaved[index] = saved;
    await this.toggleBookmark(card.id, saved ? 1 : 0);
  }

  setNoteText(text: string): void {
    this.noteText = text;
  }

  /** The note sheet of a saved card: replaces its note; an empty field does nothing. */
  async confirmNote(index: number): Promise<void> {
    const card = this.cards[index];
    const text = this.noteText;
    if (!card || text === '') return;
    card.note = text;
    this.noteText = '';
    this.hasNote[index] = true;
    await updateCard(this.idCourse, card, { note: text });
  }

  async removeNote(index: number): Promise<void> {
    const card = this.cards[index];
    if (!card) return;
    card.note = '';
    this.hasNote[index] = false;
    await updateCard(this.idCourse, card, { note: '' });
  }

  loadPictures(index: number): Promise<void> {
    return this.pictures.load([this.cards[index]]);
  }
}
