import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { IonButtons } from '../ionic/ion_buttons';
import { IonContent } from '../ionic/ion_content';
import { IonIcon } from '../ionic/ion_icon';
import { IonPage } from '../ionic/ion_page';
import {
  checkmarkDoneOutline,
  close,
  eyeOffOutline,
  eyeOutline,
  lockClosedOutline,
  phonePortraitOutline,
} from 'ionicons/icons';
import { useHasRouteBelow, useWillPop } from '../../config/navigator';
import { ImageHelper } from '../../config/resource_mananger';
import { S, useS } from '../../generated/l10n';
import type { ChangeNotifier } from '../../provider/change_notifier';
import { ProviderWidget } from '../../provider/provider_widget';
import { useListenable } from '../../provider/use_listenable';
import { BottomClipper, ClipPath } from '../widget/bottom_clipper';
import { NavBackButton } from '../widget/nav_back_button';
import { ButtonState, ProgressButton } from '../widget/progress_button';
import { ValueNotifier } from '../widget/value_notifier';
import { Form, phoneValidator, useFormField, type FieldValidator, type FormState } from './login_form';
import { FocusNode, TextEditingController } from './text_editing_controller';
import './login_widget.css';

/** The keyboard's action key. */
export type TextInputAction = 'next' | 'done' | 'search' | 'go' | 'send';

/** What the keyboard offers: letters, digits only, a phone pad, an e-mail layout. */
export type KeyboardType = 'text' | 'number' | 'phone' | 'email';

const INPUT_MODE: Record<KeyboardType, 'text' | 'numeric' | 'tel' | 'email'> = {
  text: 'text',
  number: 'numeric',
  phone: 'tel',
  email: 'email',
};

/** Lets `focusNode` move the focus to the input behind `ref`. */
function useAttachFocusNode(focusNode: FocusNode | undefined, ref: RefObject<HTMLInputElement | null>): void {
  useEffect(() => {
    const el = ref.current;
    if (!focusNode || !el) return;
    focusNode.element = el;
    return () => {
      if (focusNode.element === el) focusNode.element = null;
    };
  }, [focusNode, ref]);
}

/**
 * Takes the focus once, when the field first shows. A page that is still
 * being set up (its content element not drawn yet) cannot hold the focus, so
 * the field tries again on the next frames until it has it, for about a
 * second, and gives up as soon as the member has put the focus elsewhere.
 */
function useAutofocus(ref: RefObject<HTMLInputElement | null>, enabled: boolean): void {
  useEffect(() => {
    if (!enabled) return;
    let frames = 0;
    let handle: number | undefined;
    const attempt = () => {
      const el = ref.current;
      if (!el || !el.isConnected) return;
      const active = document.activeElement;
      if (active && active !== el && active !== document.body && active.matches('input, textarea')) return;
      el.focus();
      if (document.activeElement === el || ++frames > 60 || typeof requestAnimationFrame !== 'function')
        return;
      handle = requestAnimationFrame(attempt);
    };
    attempt();
    return () => {
      if (handle !== undefined) cancelAnimationFrame(handle);
    };
    // Focus is taken once, when the field first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/** The keyboard's action key hands the field's text to `onFieldSubmitted`; not while an input method composes. */
function submitOnEnter(controller: TextEditingController, onFieldSubmitted?: (text: string) => void) {
  return (ev: KeyboardEvent<HTMLInputElement>) => {
    if (ev.key !== 'Enter' || ev.nativeEvent.isComposing) return;
    ev.preventDefault();
    onFieldSubmitted?.(controller.text);
  };
}

/** The message under a field that failed its rule. */
function FieldError({ message }: { message: string | null }) {
  if (!message) return null;
  return (
    <div className="login-field-error" role="alert">
      {message}
    </div>
  );
}

/** Runs after the current frame has been drawn. */
function afterFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 0);
}

/**
 * The controller the caller gave, else one of the field's own. Controllers and
 * notifiers hold no timers or handles, so the field's own go with the field.
 */
function useOwnController(given: TextEditingController | undefined): TextEditingController {
  const [own] = useState(() => (given ? null : new TextEditingController()));
  return given ?? own!;
}

export interface LoginTextFieldProps {
  icon: string;
  label: string;
  textInputAction: TextInputAction;
  autofocus?: boolean;
  controller?: TextEditingController;
  focusNode?: FocusNode;
  keyboardType?: KeyboardType;
  obscureText?: boolean;
  onFieldSubmitted?: (text: string) => void;
  /** The screen's own rule; runs only when the text is not blank. */
  validator?: FieldValidator;
  /** The field's name for password managers and autofill. */
  autoComplete?: string;
}

/** The required text field of the sign-in forms, with the show/hide and clear icons at its end. */
export function LoginTextField({
  icon,
  label,
  textInputAction,
  autofocus = false,
  controller: given,
  focusNode,
  keyboardType = 'text',
  obscureText = false,
  onFieldSubmitted,
  validator,
  autoComplete,
}: LoginTextFieldProps) {
  const controller = useListenable(useOwnController(given));
  const [obscureNotifier] = useState(() => new ValueNotifier<boolean>(obscureText));
  useListenable(obscureNotifier);

  const error = useFormField(controller, (text) => {
    if (text.trim() === '') return S.current.fieldNotNull;
    return validator?.(text) ?? null;
  });

  const inputRef = useRef<HTMLInputElement>(null);
  useAttachFocusNode(focusNode, inputRef);
  useAutofocus(inputRef, autofocus);

  return (
    <div className={`login-text-field${error ? ' login-text-field-invalid' : ''}`}>
      <div className="login-text-field-row">
        <IonIcon className="login-text-field-icon" icon={icon} aria-hidden="true" />
        <input
          ref={inputRef}
          className="login-text-field-input"
          type={obscureText && obscureNotifier.value ? 'password' : 'text'}
          placeholder={label}
          aria-label={label}
          aria-invalid={error ? true : undefined}
          value={controller.text}
          onChange={(ev) => (controller.text = ev.target.value)}
          onKeyDown={submitOnEnter(controller, onFieldSubmitted)}
          enterKeyHint={textInputAction}
          inputMode={INPUT_MODE[keyboardType]}
          autoComplete={autoComplete ?? (obscureText ? 'current-password' : 'off')}
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
        />
        <LoginTextFieldSuffixIcon
          controller={controller}
          obscureNotifier={obscureNotifier}
          obscureText={obscureText}
        />
      </div>
      <FieldError message={error} />
    </div>
  );
}

/** The end of a sign-in field: the show/hide toggle of a password field, then the clear icon. */
export function LoginTextFieldSuffixIcon({
  controller,
  obscureNotifier,
  obscureText,
}: {
  controller: TextEditingController;
  obscureNotifier: ValueNotifier<boolean>;
  obscureText: boolean;
}) {
  useListenable(obscureNotifier);
  const hidden = obscureNotifier.value;
  return (
    <div className="login-text-field-suffix">
      {obscureText && (
        <button
          type="button"
          className={`login-visibility-toggle${hidden ? '' : ' login-visibility-shown'}`}
          data-icon={hidden ? 'visibility' : 'visibility_off'}
          aria-label={hidden ? 'visibility' : 'visibility_off'}
          aria-pressed={!hidden}
          onMouseDown={(ev) => ev.preventDefault()}
          onClick={() => (obscureNotifier.value = !obscureNotifier.value)}
        >
          <IonIcon icon={hidden ? eyeOutline : eyeOffOutline} style={{ fontSize: 20 }} aria-hidden="true" />
        </button>
      )}
      <LoginTextFieldClearIcon controller={controller} size={28} />
    </div>
  );
}

/** Empties a field; present only while the field holds text. */
export function LoginTextFieldClearIcon({
  controller,
  size,
}: {
  controller: TextEditingController;
  size: number;
}) {
  const [hidden] = useState(() => new ValueNotifier<boolean>(controller.text === ''));
  useListenable(hidden);
  useEffect(() => {
    let shown = true;
    const follow = () => {
      if (shown) hidden.value = controller.text === '';
    };
    follow();
    controller.addListener(follow);
    return () => {
      shown = false;
      controller.removeListener(follow);
    };
  }, [controller, hidden]);

  if (hidden.value) return null;
  return (
    <button
      type="button"
      className="login-clear-icon"
      data-icon="clear"
      aria-label="clear"
      style={{ width: size, height: size }}
      onMouseDown={(ev) => ev.preventDefault()}
      onClick={() => afterFrame(() => controller.clear())}
    >
      <IonIcon icon={close} style={{ fontSize: size * 0.75 }} aria-hidden="true" />
    </button>
  );
}

/** The card that holds a sign-in form. */
export function LoginFormContainer({ children }: { children: ReactNode }) {
  return <div className="login-form-container">{children}</div>;
}

/**
 * The screen layout of the sign-in screens: a curved header in the accent
 * colour with the logo, and the content scrolling over it.
 */
export function LoginLayout({ children }: { children: ReactNode }) {
  const hasRouteBelow = useHasRouteBelow();
  return (
    <IonPage className="login-layout">
      <IonContent scrollY fullscreen className="login-layout-content">
        <div className="login-layout-stack">
          <ClipPath clipper={headerClipper} className="login-header-background" />
          <div className="login-logo-badge">
            <div className="login-logo-discs">
              <div className="login-logo-disc-outer" />
              <div className="login-logo-disc-inner" />
              <img className="login-logo" src={ImageHelper.getImgPath('logo.png')} alt="" draggable={false} />
            </div>
            <div className="login-logo-gap" />
            <div className="login-hidden-text">O(∩_∩)O哈哈~被你翻到了</div>
          </div>
          <div className="login-frame">
            <div className="login-app-bar">
              {hasRouteBelow && (
                <IonButtons>
                  <NavBackButton />
                </IonButtons>
              )}
            </div>
            {children}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

const headerClipper = new BottomClipper();

/** The verification-code field of the registration and recovery forms. */
export function VerificationCodeField({
  icon,
  label,
  controller,
  focusNode,
  textInputAction,
  onFieldSubmitted,
}: {
  icon: string;
  label: string;
  controller: TextEditingController;
  focusNode?: FocusNode;
  textInputAction: TextInputAction;
  onFieldSubmitted?: (text: string) => void;
}) {
  useListenable(controller);
  const error = useFormField(controller, (text) => (text.trim() === '' ? S.current.fieldNotNull : null));
  const inputRef = useRef<HTMLInputElement>(null);
  useAttachFocusNode(focusNode, inputRef);
  return (
    <div className={`login-code-field${error ? ' login-text-field-invalid' : ''}`}>
      <div className="login-text-field-row">
        <IonIcon className="login-text-field-icon" icon={icon} aria-hidden="true" />
        <input
          ref={inputRef}
          className="login-text-field-input"
          type="text"
          placeholder={label}
          aria-label={label}
          aria-invalid={error ? true : undefined}
          value={controller.text}
          maxLength={6}
          onChange={(ev) => (controller.text = ev.target.value.slice(0, 6))}
          onKeyDown={submitOnEnter(controller, onFieldSubmitted)}
          enterKeyHint={textInputAction}
          inputMode="numeric"
          autoComplete="one-time-code"
          spellCheck={false}
        />
      </div>
      <FieldError message={error} />
    </div>
  );
}

/** Refuses the back button and the back gesture while any of `models` is busy. */
export function BusyBackGuard({
  models,
  children,
}: {
  models: readonly { readonly isBusy: boolean }[];
  children?: ReactNode;
}) {
  useWillPop(() => !models.some((m) => m.isBusy));
  return <>{children}</>;
}

/** The state of a form's progress button, kept for the life of the view. */
export function useButtonState(): ValueNotifier<ButtonState> {
  const [notifier] = useState(() => new ValueNotifier<ButtonState>(ButtonState.normal));
  return notifier;
}

/** The pill-shaped progress button under a sign-in form; it takes no taps while `busy`. */
export function LoginProgressButton({
  text,
  notifier,
  busy,
  onPressed,
}: {
  text: string;
  notifier: ValueNotifier<ButtonState>;
  busy: boolean;
  onPressed: () => void;
}) {
  return (
    <div className="login-button-inset">
      <ProgressButton text={text} isCircle notifier={notifier} onPressed={busy ? null : onPressed} />
    </div>
  );
}

/** The new password typed twice; the second must match the first exactly, blanks included. */
export function NewPasswordFields({
  label,
  password,
  confirm,
  autofocus = false,
}: {
  /** The hint of the first field. */
  label: string;
  autofocus?: boolean;
  password: TextEditingController;
  confirm: TextEditingController;
}) {
  const s = useS();
  return (
    <>
      <LoginTextField
        icon={lockClosedOutline}
        label={label}
        textInputAction="next"
        obscureText
        autofocus={autofocus}
        controller={password}
        autoComplete="new-password"
      />
      <LoginTextField
        icon={lockClosedOutline}
        label={s.rePassword}
        textInputAction="done"
        obscureText
        controller={confirm}
        autoComplete="new-password"
        validator={(text) => (text === password.text ? null : S.current.twoPwdDifferent)}
      />
    </>
  );
}

/** The mobile number field of the registration and recovery forms: eleven characters once trimmed. */
export function PhoneField({
  controller,
  focusNode,
  autofocus = false,
}: {
  controller: TextEditingController;
  focusNode?: FocusNode;
  autofocus?: boolean;
}) {
  const s = useS();
  return (
    <LoginTextField
      icon={phonePortraitOutline}
      label={s.phone}
      textInputAction="next"
      autofocus={autofocus}
      keyboardType="number"
      controller={controller}
      focusNode={focusNode}
      validator={phoneValidator}
      autoComplete="tel"
    />
  );
}

/** The verification-code field with the send-code button (`children`) over its right end. */
export function VerificationCodeRow({
  controller,
  focusNode,
  textInputAction,
  children,
}: {
  controller: TextEditingController;
  focusNode: FocusNode;
  textInputAction: TextInputAction;
  children: ReactNode;
}) {
  const s = useS();
  return (
    <div className="login-code-row">
      <VerificationCodeField
        icon={checkmarkDoneOutline}
        label={s.verificationCode}
        controller={controller}
        focusNode={focusNode}
        textInputAction={textInputAction}
      />
      {children}
    </div>
  );
}

/**
 * A sign-in screen whose card holds one form worked by one model: the screen
 * owns the model and refuses to be left while it is busy.
 */
export function LoginFormScreen<M extends ChangeNotifier & { readonly isBusy: boolean }>({
  model,
  form,
  children,
}: {
  model: M;
  form: FormState;
  children: (model: M) => ReactNode;
}) {
  return (
    <LoginLayout>
      <LoginFormContainer>
        <ProviderWidget
          model={model}
          builder={(m) => (
            <BusyBackGuard models={[m]}>
              <Form state={form}>{children(m)}</Form>
            </BusyBackGuard>
          )}
        />
      </LoginFormContainer>
    </LoginLayout>
  );
}
