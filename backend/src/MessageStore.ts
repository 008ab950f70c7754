import { randomBytes } from 'node:crypto';
import type { Db } from './database';

/** A message as the app reads it: every key present, "Mobile" "" for a message to everybody. */
export interface MessageJson {
  _id: string;
  Title: string;
  Disc: string;
  /** 0 public, 1 personal. */
  Type: number;
  /** ISO-8601 in UTC with milliseconds. */
  Date: string;
  Mobile: string;
  /** A path relative to the image origin ("media/messages/x.png"), or "no". */
  Image: string;
  /** "" or an address the app opens when the message is tapped. */
  Link: string;
}

export type NewMessage = Omit<MessageJson, '_id'> & { _id?: string };

interface MessageRow {
  id: string;
  title: string;
  disc: string;
  type: number;
  sentAt: string;
  mobile: string;
  image: string;
  link: string;
}

/** The messages of the content team, to everybody or to one mobile number. */
export class MessageStore {
  constructor(private readonly db: Db) {}

  /** The public messages and those addressed to `mobile`, oldest first. */
  forMobile(mobile: string): MessageJson[] {
    return this.db
      .prepare<[string], MessageRow>(
        `SELECT id, title, disc, type, sentAt, mobile, image, link FROM messages
         WHERE mobile = '' OR mobile = ? ORDER BY sentAt, id`,
      )
      .all(mobile)
      .map((row) => ({
        _id: row.id,
        Title: row.title,
        Disc: row.disc,
        Type: row.type,
        Date: row.sentAt,
        Mobile: row.mobile,
        Image: row.image,
        Link: row.link,
      }));
  }

  /** Inserts a message unless one with its id exists; true when inserted. */
  insertIfMissing(message: NewMessage & { _id: string }): boolean {
    return this.insert(message, false);
  }

  /** A message from a test route; removed again by `removeTestRecords`. */
  addForTest(message: NewMessage): string | undefined {
    const id = message._id ?? randomBytes(12).toString('hex');
    return this.insert({ ...message, _id: id }, true) ? id : undefined;
  }

  removeTestRecords(): void {
    this.db.prepare('DELETE FROM messages WHERE addedByTest = 1').run();
  }

  private insert(m: NewMessage & { _id: string }, addedByTest: boolean): boolean {
    // Stored in one form so that ordering by the text orders by time.
    const sentAt = new Date(m.Date).toISOString();
    return (
      this.db
        .prepare(
          `INSERT OR IGNORE INTO messages (id, title, disc, type, sentAt, mobile, image, link, addedByTest)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(m._id, m.Title, m.Disc, m.Type, sentAt, m.Mobile, m.Image, m.Link, addedByTest ? 1 : 0).changes >
      0
    );
  }
}
