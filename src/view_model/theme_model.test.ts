/*
 * Exercises the member's appearance choices against a preference store in memory: defaults,
 * restoring at the next start, notification order, the derived theme and the font labels. A model
 * is built by start, which sets up the shared StorageManager first, because the model reads the
 * store in its constructor. Cases then use the model's getters, or look into the backend's map for
 * the raw JSON texts. Preference writes run in the background, so a check of that map has to
 * follow settle.
 */
import { StorageManager } from '../config/storage_manager';
import { MemoryBackend } from '../platform/key_value_backend';
import { S } from '../generated/l10n';
import { Locale } from '../ui/help/locale';
import { resetMessageLookupForTesting } from '../generated/intl/message_lookup';
import { ThemeModel } from './theme_model';

/**
 * Calling this twice with one backend plays a restart: the second model knows only what the first
 * one wrote.
 */
async function start(backend: MemoryBackend): Promise<ThemeModel> {
  await StorageManager.init(backend, null);
  return new ThemeModel();
}

/** Lets the background preference writes reach the backend. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('ThemeModel', () => {
  it('starts light, light blue and in the platform font on an empty store', async () => {
    const m = await start(new MemoryBackend());
    expect(m.userDarkMode).toBe(false);
    expect(m.themeColor).toBe(ThemeModel.themeColors[6]);
    expect(m.themeColor.value).toBe(0xff03a9f4);
    expect(m.fontIndex).toBe(0);
    expect(m.fontFamily).toBe('system');
    const t = m.themeData();
    expect(t.brightness).toBe('light');
    expect(t.backgroundColor).toBe(0xffffffff);
  });

  it('restores each choice at the next start', async () => {
    const backend = new MemoryBackend();
    const first = await start(backend);
    first.switchTheme({ userDarkMode: true });
    // Only the colour is given here, so the dark mode chosen one line earlier has to stay.
    first.switchTheme({ color: ThemeModel.themeColors[13] });
    first.switchFont(1);
    // Neither switchTheme nor switchFont hands its write back to the caller, so there is no
    // promise to await and the test yields to the event loop instead.
    await settle();
    expect(backend.data.get('kThemeUserDarkMode')).toBe('true');
    // The position in themeColors is stored, not the colour itself: amber is entry 13.
    expect(backend.data.get('kThemeColorIndex')).toBe('13');
    expect(backend.data.get('kFontIndex')).toBe('1');

    const next = await start(backend);
    expect(next.userDarkMode).toBe(true);
    expect(next.themeColor).toBe(ThemeModel.themeColors[13]);
    expect(next.fontFamily).toBe('kuaile');
    expect(next.themeData().brightness).toBe('dark');
  });

  it('changes at once and notifies before the write lands', async () => {
    const m = await start(new MemoryBackend());
    const seen: boolean[] = [];
    // The listener reads the theme during the notification, so the new choice must be set and the
    // cached theme dropped before listeners run.
    m.addListener(() => seen.push(m.themeData().brightness === 'dark'));
    m.switchTheme({ userDarkMode: true });
    // Nothing was awaited since the switch, which proves that the notification is synchronous.
    expect(seen).toEqual([true]);
    // Null and undefined both mean "keep", yet the call still notifies, hence the second true.
    m.switchTheme({ userDarkMode: null, color: undefined });
    expect(m.userDarkMode).toBe(true);
    expect(seen).toEqual([true, true]);
  });

  it('switchTheme without arguments and switchFont rewrite both theme keys unchanged', async () => {
    const backend = new MemoryBackend({ kThemeColorIndex: '3', kThemeUserDarkMode: 'true' });
    const m = await start(backend);
    // The model holds its choices in fields, so what reappears in the emptied map was written
    // again by the next call.
    backend.data.clear();
    m.switchTheme();
    await settle();
    expect(Object.fromEntries(backend.data)).toEqual({ kThemeUserDarkMode: 'true', kThemeColorIndex: '3' });
    backend.data.clear();
    // switchFont goes through switchTheme without arguments, so both theme keys are written along
    // with the font key.
    m.switchFont(1);
    await settle();
    expect(Object.fromEntries(backend.data)).toEqual({
      kThemeUserDarkMode: 'true',
      kThemeColorIndex: '3',
      kFontIndex: '1',
    });
  });

  it('only the member turns the app dark; the platform flag changes nothing', async () => {
    const m = await start(new MemoryBackend());
    expect(m.themeData({ platformDarkMode: true }).brightness).toBe('light');
    expect(m.themeData({ platformDarkMode: false })).toEqual(m.themeData());
  });

  // Index 5 is blue. Light mode takes shade 500 as accent and dark mode the deeper 700, while the
  // primary colour stays at 500 in both.
  it.each([
    [true, 0xff1976d2, 0xff303030],
    [false, 0xff2196f3, 0xffffffff],
  ])('blue with dark mode %s: accent %s, background %s', async (dark, accent, background) => {
    const m = await start(new MemoryBackend({ kThemeColorIndex: '5', kThemeUserDarkMode: String(dark) }));
    const t = m.themeData();
    expect(t.primaryColor).toBe(0xff2196f3);
    expect(t.accentColor).toBe(accent);
    expect(t.cursorColor).toBe(accent);
    expect(t.toggleableActiveColor).toBe(accent);
    // The accent keeps its RGB and gets alpha 60 (0x3c): 0xff1976d2 becomes 0x3c1976d2. The final
    // shift keeps the number unsigned, as the theme's colours are.
    expect(t.textSelectionColor).toBe(((60 << 24) | (accent & 0xffffff)) >>> 0);
    expect(t.backgroundColor).toBe(background);
    expect(t.errorColor).toBe(0xfff44336);
    expect(t.splashColor).toBe(0x322196f3);
    expect(t.inputDecorationTheme.focusedBorder).toMatchObject({ color: 0xff2196f3, width: 0.5 });
    expect(t.inputDecorationTheme.focusedErrorBorder.width).toBe(0.7);
  });

  // The table has 18 entries, so 17 is the last valid index; -1 and 18 find nothing and end at the
  // default 6, as does a text in place of a number.
  it.each([
    ['-1', 6],
    ['18', 6],
    ['"x"', 6],
    ['17', 17],
  ])('a stored colour index %s gives entry %s', async (stored, index) => {
    const m = await start(new MemoryBackend({ kThemeColorIndex: stored }));
    expect(m.themeColor).toBe(ThemeModel.themeColors[index]);
  });

  // Stored choices are indexes, so moving an entry of the table would change the colour of members
  // who already chose one. These rows pin both ends and some positions between.
  it.each([
    [0, 'red', 0xfff44336, 0xffd32f2f],
    [5, 'blue', 0xff2196f3, 0xff1976d2],
    [6, 'lightBlue', 0xff03a9f4, 0xff0288d1],
    [11, 'lime', 0xffcddc39, 0xffafb42b],
    [17, 'blueGrey', 0xff607d8b, 0xff455a64],
  ])('colour %s is %s with 500 %s and 700 %s', (index, name, c500, c700) => {
    const c = ThemeModel.themeColors[index]!;
    expect([c.name, c.value, c.shade(500), c.shade(700)]).toEqual([name, c500, c500, c700]);
  });

  it('fontName labels the two fonts in the language in effect', async () => {
    resetMessageLookupForTesting();
    const zh = await S.load(new Locale('zh', 'CN'));
    // Index 2 is one past the offered fonts and gives the empty text in either language.
    expect([0, 1, 2].map((i) => ThemeModel.fontName(i, zh))).toEqual(['跟随系统', '快乐字体', '']);
    const en = await S.load(new Locale('en', ''));
    expect([0, 1, 2].map((i) => ThemeModel.fontName(i, en))).toEqual(['Auto', 'ZCOOL KuaiLe', '']);
  });
});
