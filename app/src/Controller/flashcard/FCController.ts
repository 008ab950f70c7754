import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { FcModel, MEDICAL_CATEGORY, NURSING_CATEGORY } from '../../Model/flashcard/FcModel';
import { Controller } from '../../platform/registry';
import { FCService } from '../../Service/RestApi/FCService';

/** The package catalogue, whole and split by edition; shared by the medical and nursing rows. */
export class FCController extends Controller {
  loading = true;
  catalogue: FcModel[] = [];
  /** Categories with "Type" 0, in the order received. */
  medical: FcModel[] = [];
  /** Categories with "Type" 1, in the order received. */
  nursing: FcModel[] = [];

  constructor(private readonly service: FCService = new FCService()) {
    super();
    makeObservable<FCController, 'replace'>(this, {
      loading: observable,
      catalogue: observableShallow,
      medical: observableShallow,
      nursing: observableShallow,
      replace: action,
    });
  }

  /** A failure leaves the catalogue loaded before and reaches the caller. */
  async getFC(): Promise<void> {
    runInAction(() => (this.loading = true));
    try {
      this.replace(await this.service.getFCwithCat());
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  private replace(catalogue: FcModel[]): void {
    this.catalogue = catalogue;
    this.medical = catalogue.filter((c) => c.type === MEDICAL_CATEGORY);
    this.nursing = catalogue.filter((c) => c.type === NURSING_CATEGORY);
  }
}
