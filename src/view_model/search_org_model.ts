import type { UserOrg } from '../model/user_org';
import { AppRepository } from '../net/repository/app_repository';
import { ViewStateModel } from '../provider/view_state_model';

/** The organisations open for sign-up that match a search. */
export class SearchOrgModel extends ViewStateModel {
  orgs: UserOrg[] | undefined = undefined;

  /** Searches by the text as typed. Never fails; a failure keeps the previous result. */
  async searchByKey(key: string): Promise<void> {
    this.setBusy();
    try {
      const list = await AppRepository.searchOrgs(key);
      this.orgs = list;
      this.setIdle();
    } catch (e) {
      this.setError(e);
    }
  }
}
