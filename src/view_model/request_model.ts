import { ViewStateModel } from '../provider/view_state_model';

/**
 * A model whose operations each send one request and answer whether it
 * succeeded. Busy while the request runs, idle after it; a failure is
 * recorded (for `showErrorMessage`) and answered with false, never thrown.
 */
export abstract class RequestModel extends ViewStateModel {
  protected async run(request: () => Promise<unknown>): Promise<boolean> {
    this.setBusy();
    try {
      await request();
      this.setIdle();
      return true;
    } catch (e) {
      this.setError(e);
      return false;
    }
  }
}
