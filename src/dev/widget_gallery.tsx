// A page of the widget kit's views for screenshots in light and dark mode.
// Served by the dev server only (gallery.html); not part of the app build.
import { StrictMode, useEffect, useMemo, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp } from '../ui/ionic/ion_app';
import { setupIonic } from '../ui/ionic/ionic_setup';
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/palettes/dark.class.css';
import '../app.css';
import { Navigator, NavigatorState, useNavigator } from '../config/navigator';
import { MaterialPageRoute } from '../ui/widget/page_route_anim';
import { CustomImage } from '../ui/widget/custom_image';
import { ButtonState, ProgressButton } from '../ui/widget/progress_button';
import { ValueNotifier } from '../ui/widget/value_notifier';
import { SkeletonDecoration, SkeletonList, SkeletonView } from '../ui/widget/skeleton';
import { MarqueeWidget } from '../ui/widget/marquee';
import { BottomClipper, ClipPath } from '../ui/widget/bottom_clipper';
import { RatingBar, StarIcon } from '../ui/widget/rating_bar';
import { LikeButton } from '../ui/widget/likebutton/like_button';
import { WaveWidget } from '../ui/widget/wave/wave';
import { CustomConfig } from '../ui/widget/wave/config';
import { GifHeader } from '../ui/widget/gif_header';
import { CustomTab, CustomTabBar } from '../ui/widget/custom_tab_bar';
import { TabBarView } from '../ui/widget/tab_bar_view';
import { TabController } from '../ui/widget/tab_controller';
import { BottomSheetSelector } from '../ui/widget/bottom_sheet_selector';
import { showModalBottomSheet } from '../ui/widget/bottom_sheet';
import { Picker, PickerDataAdapter, PickerItem } from '../ui/widget/picker/picker';
import { MemoryRgbaImage, PaletteGenerator } from '../ui/widget/palette_generator';
import { argbToCss, colorWithAlpha, DEFAULT_ACCENT, themeColor } from '../ui/widget/widget_colors';
import { HeartIcon } from '../ui/widget/likebutton/utils/like_button_util';
import { StorageManager } from '../config/storage_manager';
import { MemoryBackend } from '../platform/key_value_backend';
import { AppearanceScope, prepareLocaleInEffect } from '../ui/help/appearance_scope';
import { LocaleModel } from '../view_model/locale_model';
import { ThemeModel } from '../view_model/theme_model';

const params = new URLSearchParams(location.search);
/**
 * Only the exact value 1 turns dark mode on; "dark=true" stays light. The result feeds both the
 * stored theme setting and the skeleton colours, which keeps the two in agreement.
 */
const dark = params.get('dark') === '1';
/**
 * A comma-separated list of section names: "section=button,tabs" shows those two, and without the
 * parameter the list is just "all". Names must match exactly, since the text is split without
 * trimming.
 */
const sections = (params.get('section') ?? 'all').split(',');
// Runs while the module loads, so Ionic is set up before the first component is rendered at the
// end.
setupIonic();

/**
 * Gallery creates the child elements in either case, but they are mounted only when returned from
 * here. The effects of a section that is left out, such as the colour computation in Palette,
 * therefore never run, and a screenshot of one section does not wait on the others.
 */
function Section({ title, children, name }: { title: string; name: string; children: ReactNode }) {
  if (!sections.includes('all') && !sections.includes(name)) return null;
  return (
    <section style={{ padding: '10px 12px', borderBottom: '1px solid var(--ion-border-color, #ddd)' }}>
      <h3 style={{ margin: '0 0 8px', fontSize: 14, opacity: 0.7 }}>{title}</h3>
      {children}
    </section>
  );
}

function Buttons() {
  // Kept in a memo so that a new render hands the buttons the same notifiers and does not reset
  // their state. The order matters: the buttons below pick their notifier by position, normal,
  // inProgress, then finish.
  const states = useMemo(
    () => [ButtonState.normal, ButtonState.inProgress, ButtonState.finish].map((s) => new ValueNotifier(s)),
    [],
  );
  return (
    <div style={{ display: 'grid', gap: 8 }}>
      <ProgressButton text="登录" notifier={states[0]!} onPressed={() => undefined} />
      <ProgressButton text="登录" notifier={states[1]!} onPressed={null} isCircle />
      <ProgressButton text="登录" notifier={states[2]!} onPressed={() => undefined} />
      <ProgressButton text="disabled" notifier={new ValueNotifier(ButtonState.normal)} onPressed={null} />
    </div>
  );
}

/**
 * Builds a small picture in memory, lets PaletteGenerator extract its colours and shows them as
 * squares. Nothing is drawn until the promise settles, because the list starts empty.
 */
function Palette() {
  const [colors, setColors] = useState<number[]>([]);
  useEffect(() => {
    const w = 60;
    const h = 40;
    const px = new Uint8ClampedArray(w * h * 4);
    // i counts pixels row by row and i * 4 is the first of the four bytes of a pixel. For i = 95,
    // x is 95 % 60 = 35, so the pixel lies in the right half and bytes 380 to 383 become 233, 30,
    // 99 and 255. Alpha is 255 throughout, which makes the picture fully opaque.
    for (let i = 0; i < w * h; i++) {
      const x = i % w;
      px[i * 4] = x < 30 ? 33 : 233;
      px[i * 4 + 1] = x < 30 ? 150 : 30;
      px[i * 4 + 2] = x < 30 ? 243 : 99;
      px[i * 4 + 3] = 255;
    }
    // The first two squares are the vibrant and the dominant colour; one that was not found keeps
    // its place as 0, so the order of the squares stays readable. The list is replaced as a whole,
    // so running the effect twice under StrictMode does not add squares.
    void PaletteGenerator.fromImage(new MemoryRgbaImage(w, h, px), 5).then((p) =>
      setColors([
        p.vibrantColor?.color ?? 0,
        p.dominantColor?.color ?? 0,
        ...p.paletteColors.map((c) => c.color),
      ]),
    );
  }, []);
  return (
    <div style={{ display: 'flex', gap: 6 }}>
      {colors.map((c, i) => (
        <div key={i} style={{ width: 36, height: 36, borderRadius: 4, background: argbToCss(c) }} />
      ))}
    </div>
  );
}

function Tabs() {
  // Created once by the lazy initial state and shared by the tab bar and the page view, which is
  // how a change in one reaches the other. Its length must equal the number of names below, as
  // both build one child for each name.
  const [controller] = useState(() => new TabController({ length: 4, initialIndex: 1 }));
  const names = ['详情', '目录', '课件', '作业'];
  return (
    <div style={{ height: 150, display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <CustomTabBar
          controller={controller}
          tabs={names.map((n) => (
            <CustomTab key={n} text={n} height={35} />
          ))}
          labelStyle={{ fontSize: 14 }}
          unselectedLabelColor="var(--ion-color-medium)"
        />
        <LikeButton size={35} isLiked={false} padding={{ left: 12, right: 10 }} likeBuilder={heart} />
      </div>
      <TabBarView controller={controller}>
        {names.map((n) => (
          <div key={n} style={{ padding: 12 }}>
            {n} page
          </div>
        ))}
      </TabBarView>
    </div>
  );
}

/**
 * Declared after Tabs, which is fine because Tabs reads it only while rendering, and the first
 * render comes at the end of the module.
 */
const heart = (liked: boolean) => (
  <HeartIcon filled={liked} color={liked ? 'var(--app-accent-color)' : '#9e9e9e'} size={18} />
);

/**
 * Opens a sheet over the gallery when the address asks for one: "sheet=selector" or
 * "sheet=picker"; any other value opens none. It is a component of its own because useNavigator
 * has to be called beneath the Navigator.
 */
function SheetOpener() {
  const nav = useNavigator();
  useEffect(() => {
    const sheet = params.get('sheet');
    if (sheet === 'selector') {
      void showModalBottomSheet(
        nav,
        () => <BottomSheetSelector list={['相册', '拍照']} onSelect={() => nav.pop()} />,
        {
          backgroundColor: 'transparent',
        },
      );
    } else if (sheet === 'picker') {
      // The label is the plain text form of the number, so 1.0 and 2.0 read "1x" and "2x", while
      // 1.25 stays "1.25x".
      const speeds = [0.5, 1.0, 1.25, 1.5, 2.0];
      new Picker({
        adapter: new PickerDataAdapter({
          data: speeds.map(
            (v) => new PickerItem({ text: <span style={{ fontSize: 18 }}>{v}x</span>, value: v }),
          ),
        }),
        selecteds: [1],
        title: <span style={{ fontSize: 18 }}>倍速播放</span>,
      }).showModal(nav);
    }
  }, [nav]);
  // Nothing to draw: the sheet is shown through the navigator, not as a child of the gallery.
  return null;
}

function Gallery() {
  // Read again on each render; the wave section turns it into three translucent layers with alpha
  // 170, 90 and 120.
  const accent = themeColor('--app-accent-color', DEFAULT_ACCENT);
  const isDark = dark;
  // Supplies the box properties of the skeleton sketches, so the mode given here has to be the one
  // the page is shown in.
  const dec = new SkeletonDecoration(isDark);
  // The samples are chosen to show edge cases side by side: a picture that loads, one with a null
  // address and one that cannot be reached; a long and a short marquee text; ratings at zero, a
  // half step and the full five. The rows of SkeletonList narrow with their index, from 60% for i
  // = 0 to 30% for i = 3.
  return (
    <div
      className="ion-page"
      style={{
        overflowY: 'auto',
        display: 'block',
        background: 'var(--ion-background-color)',
        color: 'var(--ion-text-color)',
      }}
    >
      <SheetOpener />
      <Section title="CustomImage" name="image">
        <div style={{ display: 'flex', gap: 8 }}>
          <CustomImage url="/assets/images/gif_refresh.gif" width={90} height={60} fit="cover" />
          <CustomImage url={null} width={90} height={60} fit="cover" />
          <CustomImage url="http://127.0.0.1:9/missing.png" width={90} height={60} fit="cover" />
        </div>
      </Section>
      <Section title="PaletteGenerator (vibrant, dominant, palette)" name="palette">
        <Palette />
      </Section>
      <Section title="ProgressButton" name="button">
        <Buttons />
      </Section>
      <Section title="SkeletonView / SkeletonList" name="skeleton">
        <SkeletonView>
          <div style={{ display: 'flex', gap: 8 }}>
            <div {...dec.boxProps({ width: 100, height: 66 })} />
            <div style={{ flex: 1, display: 'grid', gap: 8 }}>
              <div {...dec.boxProps({ height: 12, width: '80%' })} />
              <div {...dec.boxProps({ height: 12, width: '50%' })} />
              <div {...dec.boxProps({ height: 12, width: '30%' })} />
            </div>
          </div>
        </SkeletonView>
        {/* A sketch with parts that are not boxes: a round picture, a border, a text, an icon. */}
        <SkeletonView>
          <div style={{ display: 'flex', gap: 8, alignItems: 'center', margin: '8px 0' }}>
            <div style={{ width: 40, height: 40, borderRadius: 20, background: '#2196f3' }} />
            <div style={{ width: 60, height: 24, border: '2px solid #e91e63', borderRadius: 4 }} />
            <span style={{ color: '#4caf50', fontSize: 16 }}>文字 text</span>
            <span style={{ display: 'inline-block', width: 24, height: 24 }}>
              <StarIcon color="#ff9800" />
            </span>
          </div>
        </SkeletonView>
        <div style={{ height: 120 }}>
          <SkeletonList
            length={4}
            builder={(i) => (
              <div style={{ display: 'flex', gap: 8, marginBottom: 8 }}>
                <div {...dec.boxProps({ width: 40, height: 40 })} />
                <div {...dec.boxProps({ height: 12, width: `${60 - i * 10}%`, marginTop: 14 })} />
              </div>
            )}
          />
        </div>
      </Section>
      <Section title="MarqueeWidget" name="marquee">
        <MarqueeWidget
          text="公告：本周六晚八点平台维护升级，届时暂停服务两小时，请提前安排学习时间。"
          textStyle={{ fontSize: 14 }}
        />
        <MarqueeWidget text="短公告" textStyle={{ fontSize: 14 }} />
      </Section>
      <Section title="BottomClipper" name="clipper">
        <ClipPath
          clipper={new BottomClipper()}
          style={{
            height: 140,
            background: 'linear-gradient(135deg, var(--ion-color-primary), var(--ion-color-primary-tint))',
          }}
        />
      </Section>
      <Section title="RatingBar 0, 2.5, 3, 5" name="rating">
        {[0, 2.5, 3, 5].map((r) => (
          <div key={r} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span style={{ width: 30 }}>{r}</span>
            <RatingBar
              initialRating={r}
              itemSize={13}
              allowHalfRating
              minRating={1}
              itemPadding={{ left: 1, right: 1 }}
              itemBuilder={() => <StarIcon />}
            />
            <RatingBar initialRating={r} itemSize={24} allowHalfRating itemBuilder={() => <StarIcon />} />
          </div>
        ))}
      </Section>
      <Section title="CustomTabBar + LikeButton" name="tabs">
        <Tabs />
      </Section>
      <Section title="LikeButton" name="like">
        <div style={{ display: 'flex', gap: 16 }}>
          <LikeButton size={35} isLiked likeBuilder={heart} />
          <LikeButton size={35} isLiked={false} likeBuilder={heart} />
          <LikeButton size={35} isLiked />
        </div>
      </Section>
      <Section title="GifHeader (idle, refreshing)" name="gif">
        <div style={{ display: 'flex' }}>
          <GifHeader mode="idle" />
          <GifHeader mode="refreshing" />
        </div>
      </Section>
      <Section title="WaveWidget" name="wave">
        <div style={{ paddingTop: 30 }}>
          <WaveWidget
            config={
              new CustomConfig({
                colors: [170, 90, 120].map((a) => colorWithAlpha(accent, a)),
                durations: [35000, 19440, 10800],
                heightPercentages: [0.05, 0.1, 0.18],
              })
            }
            size={{ width: Infinity, height: 100 }}
            waveAmplitude={20}
          />
        </div>
      </Section>
    </div>
  );
}

// The gallery runs inside the app's own theme (colour index, dark mode and
// language from the address), so that colour faults show here as in the app.
await StorageManager.init(
  new MemoryBackend({
    kThemeUserDarkMode: JSON.stringify(dark),
    kThemeColorIndex: JSON.stringify(Number(params.get('color') ?? 6)),
    kLocaleIndex: JSON.stringify(params.get('lang') === 'en' ? 2 : 1),
  }),
  null,
);
/**
 * Both models are created after the awaited StorageManager.init, so the settings from the address
 * are in the store before either can read them. With "dark=1&lang=en" the store holds true, colour
 * index 6 and locale index 2.
 */
const themeModel = new ThemeModel();
/**
 * The same instance goes to prepareLocaleInEffect and to AppearanceScope, so the texts loaded in
 * advance belong to the locale that is then shown.
 */
const localeModel = new LocaleModel();
// As at the app's start: the texts of the language come before the first drawing.
await prepareLocaleInEffect(localeModel).catch(() => undefined);

/**
 * The factory ignores the route name and builds the gallery for whatever is pushed by name.
 */
const nav = new NavigatorState((settings) => MaterialPageRoute(() => <Gallery />, settings));
// Pushed before the first render, so the navigator already has a page to draw.
void nav.pushNamed('gallery');
// AppearanceScope has to enclose the Navigator, so that the pages it draws take their theme and
// language from the two models.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <IonApp>
      <AppearanceScope themeModel={themeModel} localeModel={localeModel}>
        <Navigator state={nav} />
      </AppearanceScope>
    </IonApp>
  </StrictMode>,
);
