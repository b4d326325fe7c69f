import type { UserOrg } from '../model/user_org';
import { AppRepository } from '../net/repository/app_repository';
import { ViewStateModel } from '../provider/view_state_model';

/** The organisations open for sign-up that match a search. */
export class SearchOrgModel extends ViewStateModel {
  orgs: UserOrg[] | undefined = undefined;
  /** Counts the searches started; only the latest may set the result. */
  private latest = 0;
  /** The text of the search under way, if any. */
  private pending: string | undefined = undefined;

  /**
   * Searches by the text as typed. Never fails; a failure keeps the previous
   * result. The newest search wins: the answer of a search that a newer one
   * replaced is dropped, and the same text submitted again while its search
   * runs starts nothing.
   */
  async searchByKey(key: string): Promise<void> {
    if (this.pending === key) return;
    const ticket = ++this.latest;
    this.pending = key;
    this.setBusy();
    try {
      const list = await AppRepository.searchOrgs(key);
      if (ticket !== this.latest) return;
      this.orgs = list;
      this.setIdle();
    } catch (e) {
      if (ticket !== this.latest) return;
      this.setError(e);
    } finally {
      if (ticket === this.latest) this.pending = undefined;
    }
  }
}
