import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../platform/registry';
import { LoginService } from '../../Service/RestApi/LoginService';
import { validateMobile } from './validateMobile';

/**
 * The mobile-number screen and every code screen opened from it share this one instance, so a code
 * screen's loading dots follow the code check whichever screen started it.
 */
export class OTPController extends Controller {
  /** The text of the mobile-number field, sent exactly as typed. */
  mobile = '';
  /** The field's message; shown once the button was pressed, then kept current while typing. */
  mobileError: string | null = null;
  /** Busy while the number is being sent. */
  sendingNumber = false;
  /** Busy while a code is being checked or a new one requested. */
  checkingCode = false;
  private pressed = false;

  constructor(private readonly service: LoginService = new LoginService()) {
    super();
    makeObservable<OTPController, 'setBusy'>(this, {
      mobile: observable,
      mobileError: observable,
      sendingNumber: observable,
      checkingCode: observable,
      setMobile: action,
      sendMobile: action,
      setBusy: action,
    });
  }

  setMobile(text: string): void {
    this.mobile = text;
    if (this.pressed) this.mobileError = validateMobile(text);
  }

  /** The button of the mobile-number screen: validate, then send when the number passes. */
  sendMobile(): Promise<void> {
    this.pressed = true;
    this.mobileError = validateMobile(this.mobile);
    return this.mobileError === null ? this.sudoLogin() : Promise.resolve();
  }

  sudoLogin(): Promise<void> {
    return this.busy('sendingNumber', () => this.service.otpService(this.mobile));
  }

  resndCode(mobile: string): Promise<void> {
    return this.busy('checkingCode', () => this.service.otpService(mobile));
  }

  verifyOTP(hcode: string, mobile: string, code: string): Promise<void> {
    return this.busy('checkingCode', () => this.service.verify(mobile, hcode, code));
  }

  private async busy(flag: 'sendingNumber' | 'checkingCode', work: () => Promise<void>): Promise<void> {
    this.setBusy(flag, true);
    try {
      await work();
    } finally {
      runInAction(() => this.setBusy(flag, false));
    }
  }

  private setBusy(flag: 'sendingNumber' | 'checkingCode', value: boolean): void {
    this[flag] = value;
  }
}
