/*
 * Exercises the required text field inside a real form state, with no screen, router or submit
 * button around it. A setup helper renders the field and hands back the form state, the controller
 * and the input element. Tests type through the DOM, validate by calling the form state directly,
 * and read the outcome from the alert or the controller. The expected messages are Chinese, so
 * that locale is loaded before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { person } from 'ionicons/icons';
import { S } from '../../generated/l10n';
import { Locale } from '../help/locale';
import { Form, FormState } from './login_form';
import { LoginTextField } from './login_widget';
import { TextEditingController } from './text_editing_controller';

function setup(props: Partial<Parameters<typeof LoginTextField>[0]> = {}) {
  const form = new FormState();
  const controller = new TextEditingController();
  render(
    <Form state={form}>
      <LoginTextField icon={person} label="账号" textInputAction="next" controller={controller} {...props} />
    </Form>,
  );
  const input = screen.getByLabelText('账号') as HTMLInputElement;
  return { form, controller, input };
}

beforeEach(() => {
  S.loadSync(new Locale('zh'));
});

describe('LoginTextField', () => {
  // The last column says whether the screen's own rule is reached: blank text is refused by the
  // field's required check first, so the validator must not run for it.
  it.each([
    ['empty', '', '不可为空', false],
    ['blanks only', '   ', '不可为空', false],
    ['too short for the screen rule', '123', '手机号格式不正确', true],
    ['blanks around a good value', ' 13800138001 ', null, true],
  ])('%s: %s', (_what, text, message, validatorRuns) => {
    // ' 13800138001 ' is 13 characters long but 11 once trimmed, so it passes; '123' fails with 3.
    const validator = vi.fn((t: string) => (t.trim().length === 11 ? null : '手机号格式不正确'));
    const { form, input } = setup({ validator });
    fireEvent.change(input, { target: { value: text } });
    let ok = true;
    // Validation sets the error state of the field, so it runs inside act to have the alert
    // rendered before the queries below.
    act(() => {
      ok = form.validate();
    });
    expect(ok).toBe(message === null);
    if (message) expect(screen.getByRole('alert')).toHaveTextContent(message);
    else expect(screen.queryByRole('alert')).toBeNull();
    expect(validator).toHaveBeenCalledTimes(validatorRuns ? 1 : 0);
    // The screen rule sees the text untrimmed.
    if (validatorRuns) expect(validator).toHaveBeenCalledWith(text);
  });

  it('the message goes away as soon as the field is put right', () => {
    const { form, input } = setup();
    act(() => void form.validate());
    expect(screen.getByRole('alert')).toHaveTextContent('不可为空');
    // No second validate call is made: the change of the controller's text alone has to remove the
    // message.
    fireEvent.change(input, { target: { value: 'zhangsan' } });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a password field starts hidden; the toggle shows and hides it', () => {
    const { input } = setup({ obscureText: true });
    expect(input.type).toBe('password');
    // The button is named after the action it offers, so its name flips with each click and has to
    // be looked up again.
    const toggle = screen.getByRole('button', { name: 'visibility' });
    fireEvent.click(toggle);
    expect(input.type).toBe('text');
    expect(screen.getByRole('button', { name: 'visibility_off' })).toHaveClass('login-visibility-shown');
    fireEvent.click(screen.getByRole('button', { name: 'visibility_off' }));
    expect(input.type).toBe('password');
  });

  it('a plain field has no toggle; the clear icon comes with the first character and empties the field after the frame', async () => {
    const { controller, input } = setup();
    expect(screen.queryByRole('button', { name: 'visibility' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'clear' })).toBeNull();
    fireEvent.change(input, { target: { value: 'a' } });
    fireEvent.click(screen.getByRole('button', { name: 'clear' }));
    // The click merely schedules the clearing for the next animation frame, so the text is still
    // there right after it.
    expect(controller.text).toBe('a');
    // Waits long enough for that frame to run, inside act so that the resulting re-render is
    // applied too.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(controller.text).toBe('');
    expect(input.value).toBe('');
    expect(screen.queryByRole('button', { name: 'clear' })).toBeNull();
  });

  it('the keyboard action runs onFieldSubmitted with the text', () => {
    const submitted = vi.fn();
    const { input } = setup({ onFieldSubmitted: submitted });
    fireEvent.change(input, { target: { value: 'lisi' } });
    // The handler passes on the controller's text rather than anything from the key event, which
    // is why the change comes first.
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(submitted).toHaveBeenCalledWith('lisi');
  });
});
