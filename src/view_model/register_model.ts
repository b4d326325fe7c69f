import { AppRepository } from '../net/repository/app_repository';
import { RequestModel } from './request_model';

/** The two requests of registration by phone. Each answers whether it succeeded and never fails. */
export class RegisterModel extends RequestModel {
  /** Asks the service to text a verification code to `phone`. */
  sendSmsCode(phone: string): Promise<boolean> {
    return this.run(() => AppRepository.sendSmsCode(phone));
  }

  /** Creates the account of `phone` with the texted code and a password. */
  singUpByPhone(phone: string, smsCode: string, password: string): Promise<boolean> {
    return this.run(() => AppRepository.registerByPhone(phone, smsCode, password));
  }
}
