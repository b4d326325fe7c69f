/*
 * Lays out sample sign-in fields beside a working countdown button. The page holds one
 * CountDownTimeModel, and CountDownButton both starts it and redraws from it, with no code request
 * in between.
 */
import { useState } from 'react';
import { ProviderWidget } from '../../provider/provider_widget';
import { useListenable } from '../../provider/use_listenable';
import { CountDownTimeModel } from '../../view_model/count_down_time_model';
import './test_page.css';

/** Sample values only; no request is ever made from this page. */
const SAMPLE_EMAIL = 'someone@example.com';
/**
 * Used as a defaultValue, so it only fills the field at first and later typing stays in the input
 * itself.
 */
const SAMPLE_PASSWORD = 'sample-password';

/** A developer page for trying out the look of a sign-in form and the code countdown. */
export default function TestPage() {
  const [model] = useState(() => new CountDownTimeModel());
  return (
    <div className="ion-page test-page">
      <div className="test-page-list">
        <div style={{ height: 48 }} />
        <input
          className="test-page-field"
          type="email"
          inputMode="email"
          placeholder="Email"
          defaultValue={SAMPLE_EMAIL}
        />
        <div style={{ height: 8 }} />
        <div className="test-page-stack">
          <input
            className="test-page-field"
            type="password"
            placeholder="Password"
            defaultValue={SAMPLE_PASSWORD}
          />
          <ProviderWidget model={model} builder={(m) => <CountDownButton model={m} />} />
        </div>
        <div style={{ height: 24 }} />
        <button type="button" className="test-page-login">
          Log In
        </button>
        <button type="button" className="test-page-forgot">
          Forgot password?
        </button>
      </div>
    </div>
  );
}

/**
 * Unlike SendCodeButton, a click starts the countdown directly, without waiting for a service to
 * accept anything.
 */
function CountDownButton({ model }: { model: CountDownTimeModel }) {
  // Without this subscription the label would not follow the model as it counts.
  useListenable(model);
  const ready = model.isReady;
  // While the model is not ready the button is disabled and shows the remaining count; a count of
  // 42 reads "42秒后重新获取".
  return (
    <button type="button" className="test-page-code" disabled={!ready} onClick={() => model.startCountDown()}>
      {ready ? '获取验证码' : `${model.count}秒后重新获取`}
    </button>
  );
}
