import { webKeyboard } from './keyboard';

describe('web keyboard visibility', () => {
  it('a text field taking and losing the focus shows and hides; other elements and an unsubscribed listener do not', () => {
    const field = document.createElement('textarea');
    const button = document.createElement('button');
    document.body.append(field, button);
    const onShow = vi.fn();
    const onHide = vi.fn();
    const off = webKeyboard.subscribe({ onShow, onHide });
    field.focus();
    button.focus();
    expect(onShow).toHaveBeenCalledTimes(1);
    expect(onHide).toHaveBeenCalledTimes(1);
    off();
    field.focus();
    field.blur();
    expect(onShow).toHaveBeenCalledTimes(1);
    expect(onHide).toHaveBeenCalledTimes(1);
    field.remove();
    button.remove();
  });
});
