import type { NavigatorState } from '../../config/navigator';
import { S, useS } from '../../generated/l10n';
import type { ViewStateModel } from '../../provider/view_state_model';
import { useListenable } from '../../provider/use_listenable';
import type { CountDownTimeModel } from '../../view_model/count_down_time_model';
import { Loading } from '../widget/loading_dialog';
import { showToast } from '../widget/toast';
import { PHONE_LENGTH } from './login_form';
import type { FocusNode, TextEditingController } from './text_editing_controller';
import './send_code_button.css';

/**
 * The button over the end of a verification-code field: asks for a code while
 * ready, then shows the seconds until another may be asked for.
 */
export function SendCodeButton({ model, onPressed }: { model: CountDownTimeModel; onPressed: () => void }) {
  useListenable(model);
  const s = useS();
  const ready = model.isReady;
  return (
    <div className="send-code-button-box">
      <div className="send-code-divider" />
      <button
        type="button"
        className="send-code-button"
        disabled={!ready}
        onMouseDown={(ev) => ev.preventDefault()}
        onClick={() => {
          if (model.isReady) onPressed();
        }}
      >
        {ready ? s.getVerificationCode : s.countDownSendAgain(model.count)}
      </button>
    </div>
  );
}

export interface SendCodeAction {
  nav: NavigatorState;
  /** The phone field; its text is checked as typed, blanks included. */
  phone: TextEditingController;
  /** Takes the focus while the code is on its way. */
  codeFocus: FocusNode;
  countDown: CountDownTimeModel;
  /** The model that sends the request and records its failure. */
  model: ViewStateModel;
  /** Asks the service for the code; answers whether it accepted. */
  send: () => Promise<boolean>;
}

/**
 * The send action of the code row: with a number of the right length, asks for
 * a code under the busy dialog; the button locks only once the service accepted.
 */
export async function sendVerificationCode({
  nav,
  phone,
  codeFocus,
  countDown,
  model,
  send,
}: SendCodeAction): Promise<void> {
  if (phone.text.length !== PHONE_LENGTH) {
    showToast(S.current.phoneFormatError);
    return;
  }
  if (model.isBusy) return;
  Loading.show(nav);
  const request = send();
  codeFocus.requestFocus();
  const ok = await request;
  Loading.hide(nav);
  if (ok) countDown.startCountDown();
  else model.showErrorMessage();
}
