/*
 * Shows the logo, the installed version, links to the two documents and a footer. The page draws
 * at once with an empty version, and useVersion draws it again when the platform answers. Each
 * DocumentRow opens its document through the navigator in the web view page.
 */
import { useEffect, useState } from 'react';
import { AppConfig } from '../../../config/app_config';
import { useNavigator } from '../../../config/navigator';
import { RouteName } from '../../../config/router_manger';
import { useS } from '../../../generated/l10n';
import { appInfo } from '../../../platform/app_info';
import { EntypoCode } from '../../widget/glyphs/entypo';
import { FontGlyph } from '../../widget/glyphs/font_glyph';
import { ProfilePageFrame } from './profile_frame';
import './profile.css';

export const LOGO = 'assets/images/logo.png';

/** The installed version, asked for once per opening; empty until it arrives and when it cannot be read. */
function useVersion(): string {
  const [version, setVersion] = useState('');
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives after the page has closed sets no state.
    let live = true;
    // A rejection is swallowed by the second handler below, which leaves the version at its
    // initial ''.
    appInfo()
      .version()
      .then(
        (v) => {
          // The type is checked at run time too: an answer that is not a string is shown as empty.
          if (live) setVersion(typeof v === 'string' ? v : '');
        },
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, []);
  return version;
}

/**
 * The title serves twice, as the label of the row and as the title handed to the web view page.
 */
function DocumentRow({ title, url }: { title: string; url: string }) {
  const nav = useNavigator();
  return (
    <button
      type="button"
      className="profile-tile about-row"
      onClick={() => void nav.pushNamed(RouteName.webviewPage, { title, url })}
    >
      <span className="profile-tile-title">{title}</span>
      <FontGlyph font="Entypo" code={EntypoCode.chevronRight} size={18} color="#9e9e9e" />
    </button>
  );
}

/** The installed version and the two documents of the platform. */
export function AboutPage() {
  const s = useS();
  const version = useVersion();
  // Taken from the device clock at each render; in 2025 the footer reads 2019-2025.
  const year = new Date().getFullYear();
  return (
    <ProfilePageFrame title={s.about} className="about-page">
      <div className="about-column">
        <img className="about-logo" src={LOGO} alt="" width={80} height={80} />
        <div className="about-version">{s.currentVersion(version)}</div>
        <DocumentRow title={s.agreement} url={AppConfig.termsUrl} />
        <div className="about-divider" role="separator" />
        <DocumentRow title={s.privacy} url={AppConfig.privacyUrl} />
        <div className="about-spacer" />
        <footer className="about-footer">
          <div>© 2019-{year} Orvane · 浙ICP备19000000号</div>
          <div>Orvane 技术支持</div>
        </footer>
      </div>
    </ProfilePageFrame>
  );
}

export default AboutPage;
