import { action, makeObservable, observableShallow } from 'mobx';
import type { OrderModel } from '../../Model/order/OrderModel';
import { Controller } from '../../platform/registry';
import { OrderArchive } from './OrderArchive';
import { RecordOpener } from './RecordOpener';

/** The archive screen's list. */
export class ArchiveController extends Controller {
  archived: OrderModel[] = [];

  constructor(private readonly opener: RecordOpener = new RecordOpener()) {
    super();
    makeObservable(this, { archived: observableShallow, load: action, delete: action });
  }

  /** Throws on a corrupted archive and leaves the list as it was. */
  load(): void {
    this.archived = OrderArchive.read();
  }

  add(record: OrderModel): Promise<void> {
    return OrderArchive.add(record);
  }

  /** The list changes at once; storage follows. */
  delete(record: OrderModel): Promise<void> {
    this.archived = this.archived.filter((r) => r.id !== record.id);
    return OrderArchive.write(this.archived);
  }

  open(record: OrderModel): Promise<void> {
    return this.opener.openArchived(record);
  }
}
