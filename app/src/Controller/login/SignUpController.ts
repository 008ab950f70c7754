import { makeObservable, observable, runInAction } from 'mobx';
import { uiidGenerator } from '../../platform/random';
import { Controller } from '../../platform/registry';
import { LoginService } from '../../Service/RestApi/LoginService';
import { session } from '../../Service/session/Session';

export interface ProfileFields {
  medical: boolean;
  nickname: string;
  name: string;
  university: string;
}

/** Registration of a new account and the profile edit, which share their form. */
export class SignUpController extends Controller {
  registering = false;
  saving = false;

  constructor(private readonly service: LoginService = new LoginService()) {
    super();
    makeObservable(this, { registering: observable, saving: observable });
  }

  /** The "mcode" the registration screen was opened with. */
  get mcode(): string {
    const [mcode = ''] = this.routeArgs('SignUpScreen');
    return mcode;
  }

  /** What the profile screen starts with: the stored edition and profile, this one only whole. */
  storedFields(): ProfileFields {
    const s = session();
    const profile = s.completeProfile();
    return {
      medical: s.medical(),
      nickname: profile?.nickName ?? '',
      name: profile?.name ?? '',
      university: profile?.university ?? '',
    };
  }

  /** A fresh device identifier; every confirm press sends a new one. */
  uiidGenerator(): string {
    return uiidGenerator();
  }

  async signUp(
    medical: boolean,
    nickname: string,
    name: string,
    university: string,
    mcode: string,
  ): Promise<void> {
    runInAction(() => (this.registering = true));
    try {
      await this.service.signUp(this.uiidGenerator(), medical, nickname, name, university, mcode);
    } finally {
      runInAction(() => (this.registering = false));
    }
  }

  async editProfile(medical: boolean, nickname: string, name: string, university: string): Promise<void> {
    runInAction(() => (this.saving = true));
    try {
      await this.service.editProfile(medical, nickname, name, university);
    } finally {
      runInAction(() => (this.saving = false));
    }
  }
}
