import { ChangeNotifier } from '../provider/change_notifier';

/**
 * The signed-in member and the current organisation. This is the
 * construction point the app root provides; the sign-in screens fill it in.
 */
export class UserModel extends ChangeNotifier {
  user: unknown = undefined;

  async loadData(): Promise<void> {
    // Filled in by the sign-in screens.
  }
}
