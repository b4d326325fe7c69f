import { AppRepository } from '../net/repository/app_repository';
import { ViewStateModel } from '../provider/view_state_model';

/**
 * Enrolment in a free product and the purchase order of a priced one, for the
 * join button. Neither operation throws: the outcome is the view state.
 */
export class SignInModel extends ViewStateModel {
  /** Creates the purchase order; its number, or null when none was obtained. */
  async generateOrder(sku: string): Promise<string | null> {
    this.setBusy();
    try {
      const order = await AppRepository.generateOrder(sku);
      if (order === null || typeof order !== 'object') throw new TypeError('generateOrder: not an order');
      this.setIdle();
      return typeof order.orderSn === 'string' && order.orderSn !== '' ? order.orderSn : null;
    } catch (e) {
      this.setError(e);
      return null;
    }
  }

  /** Enrols the member; idle afterwards means enrolled, error means not. */
  async signIn(sku: string): Promise<void> {
    this.setBusy();
    try {
      await AppRepository.signIn(sku);
      this.setIdle();
    } catch (e) {
      this.setError(e);
    }
  }
}
