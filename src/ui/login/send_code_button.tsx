import { useS } from '../../generated/l10n';
import { useListenable } from '../../provider/use_listenable';
import type { CountDownTimeModel } from '../../view_model/count_down_time_model';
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
