/*
 * Renders a fixed list of pictures in a swipe pager with a row of dots below. The current index
 * lives in GuidePage: PageView reports a swipe through onPageChanged, and the new index returns to
 * it as its page prop and lights the matching dot. The button on the final slide stores the
 * guide-shown flag, then replaces the route.
 */
import { useEffect, useState } from 'react';
import { RouteName } from '../../config/router_manger';
import { useNavigator } from '../../config/navigator';
import { PrefKeys, StorageManager } from '../../config/storage_manager';
import { useS } from '../../generated/l10n';
import { PageView } from './page_view';
import { schedulePrivacyCheck } from './privacy_check';
import './guide_page.css';

const GUIDE_FOLDER = 'assets/images/';
export const GUIDE_IMAGES: readonly string[] = ['guide1.png', 'guide2.png', 'guide3.png', 'guide4.png'].map(
  (name) => GUIDE_FOLDER + name,
);

function assetUrl(path: string): string {
  // The folder has no leading slash because the base supplies it: base '/' gives
  // '/assets/images/guide1.png'.
  return `${import.meta.env.BASE_URL ?? '/'}${path}`;
}

/** Four pictures to swipe through; the last one leads on to the login screen. */
export function GuidePage() {
  const s = useS();
  const nav = useNavigator();
  const [currentIndex, setCurrentIndex] = useState(0);

  useEffect(() => {
    // Called from an effect, so a render that React discards schedules nothing.
    schedulePrivacyCheck(nav);
  }, [nav]);

  const enter = () => {
    StorageManager.sharedPreferences.setBool(PrefKeys.guideShowed, true);
    void nav.pushReplacementNamed(RouteName.login);
  };

  // Index 3 for four pictures; derived from the list, so the button moves along when pictures are
  // added.
  const last = GUIDE_IMAGES.length - 1;
  return (
    <div className="ion-page guide-page">
      <PageView
        count={GUIDE_IMAGES.length}
        page={currentIndex}
        onPageChanged={setCurrentIndex}
        buildAll
        renderPage={(i) => (
          <div className="guide-slide">
            <img className="guide-image" src={assetUrl(GUIDE_IMAGES[i]!)} alt="" draggable={false} />
            {i === last && (
              <button type="button" className="guide-enter" onClick={enter}>
                {s.enterApp}
              </button>
            )}
          </div>
        )}
      />
      <div className="guide-indicator" aria-hidden="true">
        {GUIDE_IMAGES.map((_, i) => (
          <span key={i} className={`guide-dot${i === currentIndex ? ' active' : ''}`} />
        ))}
      </div>
    </div>
  );
}

export default GuidePage;
