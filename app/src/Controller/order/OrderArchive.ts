import { asArrayOf } from '../../Model/json';
import { OrderModel } from '../../Model/order/OrderModel';
import { snackbars } from '../../platform/navigation';
import { session } from '../../Service/session/Session';
import { toPersianDigits } from '../../Theme/digits';

export const ARCHIVE_CAPACITY = 10;

/**
 * The local archive: a JSON array of whole records, oldest first, kept with the session. A text
 * that does not decode fails the read and is never overwritten, so nothing stored is lost to a bug
 * in a later write.
 */
export class OrderArchive {
  static read(): OrderModel[] {
    const text = session().archiveText();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch (err) {
      throw new Error('the stored archive is not JSON', { cause: err });
    }
    return asArrayOf(json, OrderModel.fromJson, 'archive');
  }

  static write(records: readonly OrderModel[]): Promise<void> {
    return session().setArchiveText(JSON.stringify(records.map((r) => r.toJson())));
  }

  /** Appends the record unless the archive is full or holds it already; says which in a snackbar. */
  static async add(record: OrderModel): Promise<void> {
    const records = OrderArchive.read();
    if (records.length >= ARCHIVE_CAPACITY) {
      snackbars.show('امکان آرشیو نیست', 'فضای آرشیو تکمیل شده است.');
      return;
    }
    if (records.some((r) => r.id === record.id)) {
      snackbars.show('آرشیو شده', '...');
      return;
    }
    records.push(record);
    await OrderArchive.write(records);
    snackbars.show('ذخیره شد', `میزان حافظه ${toPersianDigits(`${records.length}/${ARCHIVE_CAPACITY}`)}`);
  }
}
