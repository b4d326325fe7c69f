import { AppRepository } from '../net/repository/app_repository';
import { ViewStateModel } from '../provider/view_state_model';

/** The recharge amounts the balance page offers, in this order. */
export const RECHARGE_AMOUNTS: readonly number[] = [20, 50, 99, 200, 480, 1000];

/** The member's balance, the recharge amounts and the amount chosen for the next recharge. */
export class BalanceModel extends ViewStateModel {
  /** Absent until the first successful load; a failed load keeps the last one. */
  balance: number | undefined = undefined;
  readonly listCharges: readonly number[] = RECHARGE_AMOUNTS;
  currentCharge: number | undefined = undefined;

  async loadData(): Promise<void> {
    this.setBusy();
    try {
      const [answer] = await Promise.all([AppRepository.findBalance()]);
      if (typeof answer !== 'number' || !Number.isFinite(answer)) {
        throw new TypeError(`The balance is not a number: ${JSON.stringify(answer) ?? 'nothing'}`);
      }
      this.balance = answer;
      this.setIdle();
    } catch (e) {
      this.setError(e);
    }
  }

  /** Creates a recharge order; answers its order number, or null when none was obtained. */
  async generateReChargeOrder(amount: number): Promise<string | null> {
    try {
      const order = await AppRepository.generateReChargeOrder(amount);
      const sn = order?.orderSn;
      return typeof sn === 'string' && sn !== '' ? sn : null;
    } catch {
      return null;
    }
  }
}
