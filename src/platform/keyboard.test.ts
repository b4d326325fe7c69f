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
    // Moving the focus to the button blurs the field, which gives the one hide; the button itself
    // causes no show.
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

  it('reports the height the visual viewport loses while a field holds the focus', () => {
    // A bare event target with the two numbers is enough; it starts at full window height, meaning
    // nothing is covered.
    const vv = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    const before = Object.getOwnPropertyDescriptor(window, 'visualViewport');
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: vv });
    const field = document.createElement('textarea');
    document.body.append(field);
    const onShow = vi.fn();
    const onHide = vi.fn();
    const off = webKeyboard.subscribe({ onShow, onHide });
    try {
      vv.dispatchEvent(new Event('resize'));
      expect(onShow).not.toHaveBeenCalled();
      field.focus();
      vv.height = window.innerHeight - 300;
      vv.dispatchEvent(new Event('resize'));
      // Focus alone reports 0 as the viewport still has its full height; the resize then reports
      // the 300 pixels lost.
      expect(onShow.mock.calls).toEqual([[0], [300]]);
      vv.offsetTop = 40;
      vv.dispatchEvent(new Event('scroll'));
      // The viewport's offset counts against the lost height: 300 - 40 = 260.
      expect(onShow).toHaveBeenLastCalledWith(260);
      field.blur();
      vv.height = window.innerHeight;
      vv.dispatchEvent(new Event('resize'));
      // Still three calls (0, 300, 260): the resize after the blur reports nothing.
      expect(onShow).toHaveBeenCalledTimes(3);
      expect(onHide).toHaveBeenCalledTimes(1);
    } finally {
      off();
      field.remove();
      // Without an own property beforehand there is nothing to put back, so the replacement is
      // deleted.
      if (before) Object.defineProperty(window, 'visualViewport', before);
      else delete (window as { visualViewport?: unknown }).visualViewport;
    }
  });
});
