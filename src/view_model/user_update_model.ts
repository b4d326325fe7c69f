import { AppRepository } from '../net/repository/app_repository';
import { ViewStateModel } from '../provider/view_state_model';

/** Saves profile fields of the signed-in member; the outcome is read from the state afterwards. */
export class UserUpdateModel extends ViewStateModel {
  /** Sends `fields` as the member update; never fails, a refusal leaves the model in error. */
  async updateUser(fields: Record<string, string | null>): Promise<void> {
    this.setBusy();
    try {
      await AppRepository.memberUpdate(fields);
      this.setIdle();
    } catch (e) {
      this.setError(e);
    }
  }
}
