/// <reference types="node" />
import { act, render, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { Navigator, NavigatorState } from '../../config/navigator';
import { StorageManager } from '../../config/storage_manager';
import { MemoryBackend } from '../../platform/key_value_backend';
import { AppearanceScope } from '../help/appearance_scope';
import { LocaleModel } from '../../view_model/locale_model';
import { ThemeModel } from '../../view_model/theme_model';
import { MaterialPageRoute } from './page_route_anim';
import { Picker, PickerDataAdapter, PickerItem } from './picker/picker';
import { ButtonState, ProgressButton } from './progress_button';
import { ValueNotifier } from './value_notifier';

// The widgets' own style sheets, so that the colours are resolved as in the app.
let sheet: HTMLStyleElement;
beforeAll(() => {
  // Computed styles reflect only rules present in the document, so both sheets are read from disk,
  // relative to this module, and put in the head before the first test.
  sheet = document.createElement('style');
  sheet.textContent = ['./picker/picker.css', './progress_button.css']
    .map((f) => readFileSync(new URL(f, import.meta.url), 'utf8'))
    .join('\n');
  document.head.appendChild(sheet);
});
afterAll(() => sheet.remove());

/**
 * Renders a page under the given stored theme, then hands the navigator to `body`. The models take
 * no arguments, so the choice is passed through storage, which has to be filled before they are
 * constructed.
 */
async function renderThemed(dark: boolean, colorIndex: number, body: (nav: NavigatorState) => void) {
  await StorageManager.init(
    new MemoryBackend({
      kThemeUserDarkMode: JSON.stringify(dark),
      kThemeColorIndex: JSON.stringify(colorIndex),
      kLocaleIndex: '1',
    }),
    null,
  );
  const nav = new NavigatorState((settings) => MaterialPageRoute(() => <div>page</div>, settings));
  void nav.pushNamed('home');
  render(
    <AppearanceScope themeModel={new ThemeModel()} localeModel={new LocaleModel()}>
      <Navigator state={nav} />
    </AppearanceScope>,
  );
  // Runs after mounting and inside act, so that what `body` opens is rendered before the caller
  // starts querying.
  act(() => body(nav));
}

/**
 * Builds the text form in which computed colours are reported: 0x0288d1 becomes rgb(2, 136, 209).
 */
const rgb = (hex: number) => `rgb(${(hex >> 16) & 255}, ${(hex >> 8) & 255}, ${hex & 255})`;

// index 6 light blue (500 0xFF03A9F4, 700 0xFF0288D1); index 5 blue (500 0xFF2196F3, 700 0xFF1976D2)
describe.each([
  ['light, light blue', false, 6, 0x03a9f4, 0xffffff],
  ['dark, light blue', true, 6, 0x0288d1, 0x424242],
  ['dark, blue', true, 5, 0x1976d2, 0x424242],
])('theme colours in %s', (_name, dark, index, accent, barColor) => {
  it('the picker header sits on the bottom-bar colour and its confirm label is in the accent colour', async () => {
    const picker = new Picker({
      adapter: new PickerDataAdapter({ data: [new PickerItem({ text: <span>1.0x</span>, value: 1 })] }),
      selecteds: [0],
      title: <span>倍速播放</span>,
    });
    // The result of showModal is discarded, not awaited; the test goes straight on to inspect the
    // open picker.
    await renderThemed(dark, index, (nav) => void picker.showModal(nav));
    const confirm = screen.getByText('确定');
    const header = confirm.closest('.picker-header')!;
    expect(getComputedStyle(confirm).color).toBe(rgb(accent));
    expect(getComputedStyle(header).backgroundColor).toBe(rgb(barColor));
    expect(getComputedStyle(header).backgroundColor).not.toBe(getComputedStyle(confirm).color);
  });

  it('the progress button is filled with the accent colour, at alpha 200 while disabled', async () => {
    const notifier = new ValueNotifier(ButtonState.normal);
    // Nothing is opened here; the call only puts the theme in place. The button is rendered below
    // as a separate tree outside AppearanceScope, so the accent cannot reach it through React
    // context from there.
    await renderThemed(dark, index, () => undefined);
    const { rerender } = render(
      <ProgressButton text="登录" notifier={notifier} onPressed={() => undefined} />,
    );
    const button = screen.getByRole('button', { name: '登录' });
    expect(getComputedStyle(button).backgroundColor).toBe(rgb(accent));
    // A null handler is what disables the button. Rerendering updates the same tree, so `button`
    // still refers to the element on screen.
    rerender(<ProgressButton text="登录" notifier={notifier} onPressed={null} />);
    const [r, g, b] = [(accent >> 16) & 255, (accent >> 8) & 255, accent & 255];
    // Alpha 200 out of 255 is 0.7843, which the computed style reports rounded to 0.784.
    expect(getComputedStyle(button).backgroundColor).toBe(`rgba(${r}, ${g}, ${b}, 0.784)`);
  });
});
