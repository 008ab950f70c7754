import { action, makeObservable, observable } from 'mobx';
import type { tblContentModel } from '../../Model/flashcard/database_models/tblContentModel';
import { bytesOrTextField } from '../../platform/db/rowFields';
import { DatabaseHandler } from '../../Service/DataBase/DatabaseHandler';

/** A card's pictures as stored: bytes, or "" when the card has none on that side. */
export interface Pictures {
  qI: Uint8Array | string;
  aI: Uint8Array | string;
}

/**
 * The pictures of the cards a screen is showing, fetched card by card. Card lists are read without
 * them; `of(card)` is undefined until the card's pictures have arrived, and a screen shows the
 * text alone meanwhile, as for a card without pictures.
 */
export class CardPictures {
  private readonly byId = observable.map<number, Pictures>(undefined, { deep: false });
  private readonly pending = new Map<number, Promise<void>>();

  constructor(private readonly idCourse: () => string) {
    makeObservable<CardPictures, 'keep'>(this, { keep: action, forget: action });
  }

  of(card: tblContentModel): Pictures | undefined {
    return card.id === null ? undefined : this.byId.get(card.id);
  }

  /** Fetches what is not here yet; cards already loaded or on their way cost nothing. */
  async load(cards: readonly (tblContentModel | undefined)[]): Promise<void> {
    await Promise.all(cards.map((card) => (card?.id == null ? undefined : this.loadOne(card.id))));
  }

  /** Drops every picture except those of `cards`. */
  retainOnly(cards: readonly (tblContentModel | undefined)[]): void {
    const keep = new Set(cards.map((c) => c?.id));
    for (const id of [...this.byId.keys()]) if (!keep.has(id)) this.forget(id);
  }

  forget(id: number): void {
    this.byId.delete(id);
  }

  get size(): number {
    return this.byId.size;
  }

  private loadOne(id: number): Promise<void> {
    if (this.byId.has(id)) return Promise.resolve();
    let p = this.pending.get(id);
    if (!p) {
      p = this.fetch(id).finally(() => this.pending.delete(id));
      this.pending.set(id, p);
    }
    return p;
  }

  private async fetch(id: number): Promise<void> {
    const db = await DatabaseHandler.instance.database;
    const [row] = await db.query('tblContent', {
      columns: ['qI', 'aI'],
      where: 'idCourse=? AND id=?',
      whereArgs: [this.idCourse(), id],
    });
    if (!row) return;
    const pictures: Pictures = {
      qI: bytesOrTextField(row, 'tblContent', 'qI') ?? '',
      aI: bytesOrTextField(row, 'tblContent', 'aI') ?? '',
    };
    this.keep(id, pictures);
  }

  private keep(id: number, pictures: Pictures): void {
    this.byId.set(id, pictures);
  }
}
