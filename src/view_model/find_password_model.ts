import { loadRepository } from '../net/repository/load_repository';
import { RequestModel } from './request_model';

/**
 * The three requests of password recovery; also sets the new password of the
 * home shell's forced change. Each answers whether it succeeded and never
 * fails; after false `showErrorMessage` tells the reason.
 */
export class FindPasswordModel extends RequestModel {
  /** Asks the service to text a reset code to the phone of the account. */
  sendResetPasswordSmsCode(username: string, phone: string): Promise<boolean> {
    return this.run(async () => (await loadRepository()).sendResetPasswordSmsCode(username, phone));
  }

  /** Has the service test a texted code. */
  checkSmsCode(phone: string, smsCode: string): Promise<boolean> {
    return this.run(async () => (await loadRepository()).checkSmsCode(phone, smsCode));
  }

  /** Sets the account's password. */
  setNewPassword(username: string, password: string): Promise<boolean> {
    return this.run(async () => (await loadRepository()).setNewPassword(username, password));
  }
}
