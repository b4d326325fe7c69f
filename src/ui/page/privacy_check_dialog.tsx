/*
 * Draws the consent dialog and the confirmation that follows a refusal, and passes on the
 * scheduling functions of privacy_check. Agreeing stores the flag and closes the dialog; refusing
 * closes it and pushes the confirmation after a delay, from which the member leaves the app or
 * returns to the consent dialog. Both components hold the consent flow through useConsentHold, and
 * refuse takes a hold of its own to bridge the gap between them.
 */
import { AppConfig } from '../../config/app_config';
import { RouteName } from '../../config/router_manger';
import { useNavigator } from '../../config/navigator';
import { PrefKeys, StorageManager } from '../../config/storage_manager';
import { useS } from '../../generated/l10n';
import { exitApp } from '../../platform/app_exit';
import { ScreenUtil } from '../../utils/screen_util';
import { DialogRouter } from '../widget/page_route_anim';
import { hold, PRIVACY_DELAY_MS, useConsentHold } from './privacy_check';
import './privacy_check_dialog.css';

export {
  PRIVACY_DELAY_MS,
  hasPrivacyConsent,
  isPrivacyFlowActive,
  schedulePrivacyCheck,
} from './privacy_check';

/**
 * Only agree writes the consent flag, so refusing or opening a document leaves it as it was. The
 * card is 58 narrower than the screen but not below 0: a width of 375 gives 317, a width of 0
 * gives 0 instead of -58.
 */
export function PrivacyCheckDialog() {
  const s = useS();
  const nav = useNavigator();
  useConsentHold();

  // A document's name in book-title marks; it opens the document over the dialog.
  const docLink = (title: string, url: string) => (
    <button
      type="button"
      className="privacy-link"
      onClick={() => void nav.pushNamed(RouteName.webviewPage, { title, url })}
    >
      {`《${title}》`}
    </button>
  );
  const agree = () => {
    // Stored before the pop, so whatever checks consent once the dialog is gone already finds it.
    StorageManager.sharedPreferences.setBool(PrefKeys.keyPrivacy, true);
    nav.pop();
  };
  const refuse = () => {
    // The flow stays active through the gap, so no screen brings the dialog back meanwhile.
    const release = hold();
    // Closes the dialog only after the hold is taken; the other way round the flow could count as
    // finished while neither screen is up.
    nav.pop();
    // The dialog is already closed when this fires, so the callback relies only on the captured
    // navigator and release.
    setTimeout(() => {
      // Pushed before release, so the flow is handed over to the confirmation without a break.
      void nav.push(DialogRouter(() => <PrivacyRefuseConfirm />));
      release();
    }, PRIVACY_DELAY_MS);
  };

  return (
    <div className="privacy-surface">
      <div
        className="privacy-card"
        role="dialog"
        aria-modal="true"
        aria-labelledby="privacy-title"
        style={{ width: Math.max(0, ScreenUtil.width - 58) }}
      >
        <div id="privacy-title" className="privacy-title">
          {`${s.agreement}和${s.privacy}`}
        </div>
        <p className="privacy-text">
          {'\n欢迎使用Vantoo!\n\n在使用我们的产品和服务前，请您先阅读并了解'}
          {docLink(s.agreement, AppConfig.termsUrl)}和{docLink(s.privacy, AppConfig.privacyUrl)}
          {
            '。\n\n我们将严格按照上述协议为您提供服务，保护您的信息安全，点击"同意"即表示您已阅读并同意全部条款，可以继续使用我们的产品和服务。\n'
          }
        </p>
        <div className="privacy-gap" />
        <button
          type="button"
          className="privacy-agree"
          style={{ width: ScreenUtil.width * 0.75 }}
          onClick={agree}
        >
          同意
        </button>
        <button type="button" className="privacy-refuse" onClick={refuse}>
          不同意并退出APP
        </button>
      </div>
    </div>
  );
}

/** Asked after a refusal: leave the app, or read the terms again. A tap outside does nothing. */
export function PrivacyRefuseConfirm() {
  // Both ways back to the consent dialog replace this route instead of pushing over it, so
  // refusing repeatedly does not pile up dialogs. When exitApp answers true, nothing more is done
  // here.
  const nav = useNavigator();
  useConsentHold();
  return (
    <div className="privacy-confirm-surface">
      <div
        className="privacy-confirm"
        role="alertdialog"
        aria-modal="true"
        aria-describedby="privacy-confirm-text"
      >
        <div id="privacy-confirm-text" className="privacy-confirm-text">
          亲，要不要再想想？
        </div>
        <div className="privacy-confirm-actions">
          <button
            type="button"
            className="privacy-confirm-exit"
            onClick={() => {
              // Where the app cannot be left (a web page), the member stays at the consent dialog.
              if (!exitApp()) void nav.pushReplacementNamed(RouteName.privacy);
            }}
          >
            退出应用
          </button>
          <button
            type="button"
            className="privacy-confirm-again"
            onClick={() => void nav.pushReplacementNamed(RouteName.privacy)}
          >
            再次查看
          </button>
        </div>
      </div>
    </div>
  );
}

export default PrivacyCheckDialog;
