/*
 * Draws the settings page as a column of tiles and passes each choice on to the app-wide models,
 * keeping almost no state of its own. The page reads the theme and locale models, shows their
 * current indexes as captions and checked radios, and calls their switch methods on a tap. Colour,
 * font and language share one folding tile, which holds just its open flag. Log-out is the one
 * asynchronous path here with a guard: a ref blocks repeated presses while a notifier drives the
 * button. The update check appears on Android only.
 */
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '../../../config/navigator';
import { RouteName } from '../../../config/router_manger';
import { S, useS } from '../../../generated/l10n';
import { isAndroid } from '../../../platform/platform';
import { useAppModels, useLocaleModel, useThemeModel } from '../../../provider/app_models';
import { ScreenUtil } from '../../../utils/screen_util';
import { ThemeModel } from '../../../view_model/theme_model';
import { LocaleModel } from '../../../view_model/locale_model';
import { Locale } from '../../help/locale';
import { cssColor } from '../../help/material_colors';
import { ButtonState, ProgressButton } from '../../widget/progress_button';
import { CheckUpdateUtil } from '../../widget/update_dialog';
import { ValueNotifier } from '../../widget/value_notifier';
import { ProfileIcon, type ProfileIconName } from './profile_icons';
import { ProfilePageFrame } from './profile_frame';
import './profile.css';

/**
 * A CSS variable, resolved by the browser: icons drawn with it take a new accent when the variable
 * changes, with no colour passed down as a prop.
 */
const ACCENT = 'var(--app-accent-color)';

/** Dark mode on when the app is light now, off when it is dark. */
export function switchDarkMode(themeModel: ThemeModel): void {
  // The new value is worked out from ScreenUtil.isDark(), not from themeModel.userDarkMode: when
  // isDark() is false, userDarkMode becomes true. The tile's click, its Enter key and the checkbox
  // all come through here, so they act alike.
  themeModel.switchTheme({ userDarkMode: !ScreenUtil.isDark() });
}

/** A tile that opens to show its children; collapsed each time the page opens. */
function ExpansionTile({
  icon,
  title,
  trailing,
  children,
  testId,
}: {
  icon: ProfileIconName;
  title: string;
  /**
   * Left undefined, no caption is drawn, as on the colour tile; an empty string would still draw
   * an empty caption.
   */
  trailing?: string;
  children: ReactNode;
  testId: string;
}) {
  // The children are mounted only while this is true, so closing the tile discards any state they
  // hold.
  const [open, setOpen] = useState(false);
  // Several of these tiles stand on one page, so each needs its own id for aria-controls to point
  // at the right body.
  const id = useId();
  return (
    <div className="setting-expansion" data-testid={testId}>
      <button
        type="button"
        className="profile-tile setting-tile"
        aria-expanded={open}
        aria-controls={id}
        onClick={() => setOpen((o) => !o)}
      >
        <ProfileIcon name={icon} color={ACCENT} />
        <span className="profile-tile-title setting-title-row">
          <span>{title}</span>
          {trailing !== undefined && <span className="setting-caption">{trailing}</span>}
        </span>
        <span className={`setting-expand-arrow${open ? ' open' : ''}`} aria-hidden="true" />
      </button>
      {open && (
        <div id={id} className="setting-expansion-body">
          {children}
        </div>
      )}
    </div>
  );
}

/**
 * One choice in a radio group. The input is controlled: a tap only calls onChoose, and the mark
 * moves once the model's index has changed and the page has rendered with the new `checked`.
 */
function RadioRow({
  name,
  label,
  checked,
  onChoose,
}: {
  /**
   * Rows of one group must share this name and different groups must differ, as "font" and
   * "language" do; otherwise the browser would treat them as a single group.
   */
  name: string;
  label: string;
  checked: boolean;
  onChoose: () => void;
}) {
  return (
    <label className="profile-tile setting-radio-row">
      <span className="profile-tile-title">{label}</span>
      <input type="radio" name={name} checked={checked} onChange={onChoose} />
    </label>
  );
}

/** The theme colour tile: the eighteen colours as squares. */
export function SettingThemeWidget() {
  const s = useS();
  const themeModel = useAppModels().themeModel;
  // The colour's name serves as React key and as spoken label, so names in themeColors must be
  // unique. A tap passes only `color`, and no square is marked as the current one.
  return (
    <ExpansionTile icon="color_lens" title={s.theme} testId="setting-theme">
      <div className="setting-colors">
        {ThemeModel.themeColors.map((color, i) => (
          <button
            key={color.name}
            type="button"
            className="setting-color"
            data-index={i}
            aria-label={color.name}
            style={{ background: cssColor(color.value) }}
            onClick={() => themeModel.switchTheme({ color })}
          />
        ))}
      </div>
    </ExpansionTile>
  );
}

/** Dark mode, colour, font, language, update check, about, organisation switch and logout. */
export function SettingPage() {
  const s = useS();
  const nav = useNavigator();
  const models = useAppModels();
  const themeModel = useThemeModel();
  // The index is also the row number in the language tile: 0 follows the system, 1 is 中文, 2 is
  // English. Tapping English calls switchLocale(2), so the row order must stay in step with
  // LocaleModel. The font tile works the same way with 0 and 1.
  const localeModel = useLocaleModel();
  // The lazy initialiser makes one notifier per mounted page, so every render hands ProgressButton
  // the same object. Changes go through its `value`, which is why no setter is taken.
  const [logoutState] = useState(() => new ValueNotifier(ButtonState.normal));
  // A ref changes at once, without waiting for a render, so a second press in the same moment
  // already sees it.
  const loggingOut = useRef(false);
  // This drives the switch, the tile's icon and the colour of the organisation button, which is
  // white when dark and the accent otherwise.
  const dark = themeModel.userDarkMode;
  // The English texts are fetched before a switch can ask for them, so that it applies at once.
  useEffect(() => {
    // Fetching early is only a help, so a failure is swallowed here rather than surfacing as an
    // unhandled rejection.
    S.prepare(new Locale('en')).catch(() => undefined);
  }, []);

  const logout = async () => {
    if (loggingOut.current) return;
    // Must be set before the first await; after it, two quick presses could both pass the check
    // above and log out twice.
    loggingOut.current = true;
    logoutState.value = ButtonState.inProgress;
    await models.userModel.logout();
    logoutState.value = ButtonState.normal;
  };

  return (
    <ProfilePageFrame title={s.setting} className="setting-page">
      <div className="setting-list">
        <div className="setting-surface">
          <div
            className="profile-tile setting-tile"
            role="button"
            tabIndex={0}
            data-testid="setting-dark-mode"
            onClick={() => switchDarkMode(themeModel)}
            onKeyDown={(ev) => {
              // A div gets no click from the keyboard, so Enter is handled by hand. Clicks on the
              // inner checkbox are kept from bubbling to this tile, since one tap would otherwise
              // run switchDarkMode twice.
              if (ev.key === 'Enter') switchDarkMode(themeModel);
            }}
          >
            <ProfileIcon name={dark ? 'brightness_4' : 'brightness_auto'} color={ACCENT} />
            <span className="profile-tile-title">{s.darkMode}</span>
            <input
              type="checkbox"
              role="switch"
              className="setting-switch"
              aria-label={s.darkMode}
              checked={dark}
              onClick={(ev) => ev.stopPropagation()}
              onChange={() => switchDarkMode(themeModel)}
            />
          </div>
        </div>
        <div className="setting-surface">
          <SettingThemeWidget />
        </div>
        <div className="setting-surface">
          <ExpansionTile
            icon="font_download"
            title={s.settingFont}
            trailing={ThemeModel.fontName(themeModel.fontIndex, s)}
            testId="setting-font"
          >
            {[0, 1].map((i) => (
              <RadioRow
                key={i}
                name="font"
                label={i === 0 ? s.autoBySystem : s.fontKuaiLe}
                checked={themeModel.fontIndex === i}
                onChoose={() => themeModel.switchFont(i)}
              />
            ))}
          </ExpansionTile>
        </div>
        <div className="setting-surface">
          <ExpansionTile
            icon="public"
            title={s.settingLanguage}
            trailing={LocaleModel.localeName(localeModel.localeIndex, s)}
            testId="setting-language"
          >
            {[0, 1, 2].map((i) => (
              <RadioRow
                key={i}
                name="language"
                label={i === 0 ? s.autoBySystem : i === 1 ? '中文' : 'English'}
                checked={localeModel.localeIndex === i}
                onChoose={() => localeModel.switchLocale(i)}
              />
            ))}
          </ExpansionTile>
        </div>
        {isAndroid() && (
          <div className="setting-surface">
            <button
              type="button"
              className="profile-tile setting-tile"
              onClick={() => CheckUpdateUtil.checkUpgrade(nav, { isManual: true })}
            >
              <ProfileIcon name="system_update" color={ACCENT} />
              <span className="profile-tile-title">{s.appUpdateCheckUpdate}</span>
              <ProfileIcon name="chevron_right" size={20} className="setting-chevron" />
            </button>
          </div>
        )}
        <div className="setting-surface">
          <button
            type="button"
            className="profile-tile setting-tile"
            onClick={() => void nav.pushNamed(RouteName.aboutPage)}
          >
            <ProfileIcon name="info" color={ACCENT} />
            <span className="profile-tile-title">{s.about}</span>
            <ProfileIcon name="chevron_right" size={20} className="setting-chevron" />
          </button>
        </div>
        <div className="setting-actions">
          <button
            type="button"
            className="setting-switch-org"
            style={{ color: dark ? '#fff' : ACCENT }}
            onClick={() => void nav.pushNamed(RouteName.switchOrgPage)}
          >
            {s.switchOrg}
          </button>
          <ProgressButton text={s.logOut} notifier={logoutState} onPressed={() => void logout()} />
        </div>
      </div>
    </ProfilePageFrame>
  );
}

/**
 * React.lazy needs a default export, so the page can be loaded on demand as well as imported by
 * name.
 */
export default SettingPage;
