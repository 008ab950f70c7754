import { action, makeObservable, observable } from 'mobx';
import type { tblContentModel } from '../../Model/flashcard/database_models/tblContentModel';
import { bytesOrTextField } from '../../platform/db/rowFields';
import { pictureAddress, releasePictureAddress } from '../../platform/pictureAddress';
import { DatabaseHandler } from '../../Service/DataBase/DatabaseHandler';

/** A card's pictures as stored: bytes, or "" when the card has none on that side. */
export interface Pictures {
  qI: Uint8Array | string;
  aI: Uint8Array | string;
}

type Side = keyof Pictures;

interface Held {
  pictures: Pictures;
  /** An object address per side with a picture, made when the bytes arrive, not while drawing. */
  addresses: Partial<Record<Side, string>>;
}

/**
 * The pictures of the cards a screen is showing, fetched card by card. Card lists are read without
 * them; `of(card)` is undefined until the card's pictures have arrived, and a screen shows the
 * text alone meanwhile, as for a card without pictures. Each picture's address lives as long as
 * its bytes are held: `forget`, `retainOnly` and `clear` revoke the addresses they drop.
 */
export class CardPictures {
  private readonly byId = observable.map<number, Held>(undefined, { deep: false });
  private readonly pending = new Map<number, Promise<void>>();
  private cleared = false;

  constructor(private readonly idCourse: () => string) {
    makeObservable<CardPictures, 'keep'>(this, { keep: action, forget: action, clear: action });
  }

  of(card: tblContentModel): Pictures | undefined {
    return card.id === null ? undefined : this.byId.get(card.id)?.pictures;
  }

  /** The address of one side's picture; undefined while it has not arrived or the side has none. */
  addressOf(card: tblContentModel, side: Side): string | undefined {
    return card.id === null ? undefined : this.byId.get(card.id)?.addresses[side];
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
    const held = this.byId.get(id);
    if (!held) return;
    this.byId.delete(id);
    release(held);
  }

  /** Drops every picture for good, as the screen goes: pictures still on their way are not kept. */
  clear(): void {
    this.cleared = true;
    for (const id of [...this.byId.keys()]) this.forget(id);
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
    if (this.cleared) return;
    const addresses: Held['addresses'] = {};
    for (const side of ['qI', 'aI'] as const) {
      const bytes = pictures[side];
      if (bytes instanceof Uint8Array && bytes.length > 0) addresses[side] = pictureAddress(bytes);
    }
    const before = this.byId.get(id);
    this.byId.set(id, { pictures, addresses });
    if (before) release(before);
  }
}

function release(held: Held): void {
  for (const address of Object.values(held.addresses)) releasePictureAddress(address);
}
