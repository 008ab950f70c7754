import { action, makeObservable, observable, runInAction } from 'mobx';
import { uiidGenerator } from '../../platform/random';
import { Controller } from '../../platform/registry';
import { LoginService } from '../../Service/RestApi/LoginService';
import { session } from '../../Service/session/Session';

/** The edition choice of an existing account, which moves the account to this device. */
export class SignInController extends Controller {
  /** The selected edition: true medical, false nursing and paramedical. */
  medical = true;
  loading = false;

  constructor(private readonly service: LoginService = new LoginService()) {
    super();
    makeObservable(this, { medical: observable, loading: observable, select: action, signIn: action });
  }

  /** The "nickName" of the stored profile, for the welcome line; nothing unless the profile is whole. */
  get nickName(): string {
    return session().completeProfile()?.nickName ?? '';
  }

  select(medical: boolean): void {
    this.medical = medical;
  }

  /** A fresh device identifier; every confirm press sends a new one. */
  uiidGenerator(): string {
    return uiidGenerator();
  }

  async signIn(medical: boolean): Promise<void> {
    this.loading = true;
    try {
      await this.service.changeDevice(this.uiidGenerator(), medical);
    } finally {
      runInAction(() => (this.loading = false));
    }
  }
}
