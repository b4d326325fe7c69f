import { useEffect, useRef, useState, type ComponentType } from 'react';
import { IonIcon } from '../ionic/ion_icon';
import { cloudCircle, person, school } from 'ionicons/icons';
import { useNavigator, useWillPop } from '../../config/navigator';
import { lazyPage, preloadPage } from '../../config/router_manger';
import { PrefKeys, StorageManager } from '../../config/storage_manager';
import { useS } from '../../generated/l10n';
import { stringifyJson } from '../../model/exact_json';
import { loadRepository } from '../../net/repository/load_repository';
import { crashReport } from '../../platform/crash_report';
import { isAndroid } from '../../platform/platform';
import { useAppModels } from '../../provider/app_models';
import { bus, kEventJumpIndex } from '../../utils/event_bus';
import { debugPrint } from '../../utils/log';
import { DialogRouter } from '../widget/page_route_anim';
import { IndexPage } from './index/index_page';
import { lazyTab } from './lazy_tab';
import { ProfileTab } from './profile/profile_tab';
import type { NewPasswordModel, NewPasswordSheetProps } from './new_password_sheet';
import { PageView } from './page_view';
import { schedulePrivacyCheck } from './privacy_check';
import './tab_navigator.css';

/** Two back presses at most this far apart leave the app. */
export const DOUBLE_BACK_MS = 1000;
/** The start work waits this long after the shell first shows. */
export const START_WORK_DELAY_MS = 50;

/** The forced password change, loaded only for a member who must make it. */
const passwordSheet = lazyPage<NewPasswordSheetProps>(async () => ({
  default: (await import('./new_password_sheet')).NewPasswordSheet,
}));

let _pages: readonly ComponentType[] | undefined;

/** The three pages of the home shell, created once and shared by every shell. */
export function pages(): readonly ComponentType[] {
  return (_pages ??= [IndexPage, lazyTab(() => import('./learning_center_page')), ProfileTab]);
}

/** What the shell reads of the signed-in member. */
interface ShellMember {
  memberId?: number | null;
  username?: string | null;
  sourceType?: number | null;
  pwdTag?: number | null;
}

/** The services of the shell's start work; tests replace them. */
export interface ShellServices {
  findTags: () => Promise<unknown>;
  /** The forced password change's model; absent, the sheet makes the service's own. */
  createPasswordModel?: () => NewPasswordModel;
}

const defaultServices: ShellServices = {
  findTags: async () => (await loadRepository()).findTags(),
};

let services: ShellServices = defaultServices;

export function setShellServices(next: Partial<ShellServices> | null): void {
  services = next ? { ...defaultServices, ...next } : defaultServices;
}

/** Stores the organisation's tag tree for the subject pages; a failed request keeps the old one. */
async function _initTags(): Promise<void> {
  try {
    const tags = await services.findTags();
    if (tags != null) StorageManager.sharedPreferences.setString(PrefKeys.tags, stringifyJson(tags));
  } catch {
    // The subject pages go on with the tags stored last time.
  }
}

const TABS = [
  { icon: cloudCircle, label: (s: ReturnType<typeof useS>) => s.tabIndex },
  { icon: school, label: (s: ReturnType<typeof useS>) => s.tabPurchased },
  { icon: person, label: (s: ReturnType<typeof useS>) => s.tabProfile },
] as const;

/** The home shell: the home page, the learning centre and the profile tab under a bottom bar. */
export function TabNavigator() {
  const s = useS();
  const nav = useNavigator();
  const models = useAppModels();
  const [currentIndex, setCurrentIndex] = useState(0);
  // Counts the tab events, which rebuild the shell even for the tab shown.
  const [jumps, setJumps] = useState(0);
  const lastBackPressedAt = useRef<number | null>(null);
  const tagsStarted = useRef(false);

  // First insertion: the start work, the tab event, the tag tree.
  useEffect(() => {
    let mounted = true;
    const timer = setTimeout(() => {
      void checkForceModifyPassword(() => mounted);
    }, START_WORK_DELAY_MS);
    const jumpIndex = (arg?: unknown) => {
      if (typeof arg === 'number' && Number.isInteger(arg) && arg >= 0 && arg < pages().length) {
        setCurrentIndex(arg);
        setJumps((n) => n + 1);
      }
    };
    bus.on(kEventJumpIndex, jumpIndex);
    if (!tagsStarted.current) {
      tagsStarted.current = true;
      void _initTags();
    }
    return () => {
      mounted = false;
      clearTimeout(timer);
      bus.off(kEventJumpIndex, jumpIndex);
    };
    // Runs once per shell.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Every page change, tab event and change of language asks for consent while
  // it is missing (never twice at once). Renders for other reasons, such as the
  // consent dialog's own route closing, do not: a dialog closed with back stays
  // closed until the member moves on.
  useEffect(() => {
    schedulePrivacyCheck(nav);
  }, [nav, currentIndex, jumps, s]);

  useWillPop(() => {
    const now = Date.now();
    const last = lastBackPressedAt.current;
    if (last !== null && now - last <= DOUBLE_BACK_MS) return true;
    lastBackPressedAt.current = now;
    return false;
  });

  async function checkForceModifyPassword(isMounted: () => boolean): Promise<void> {
    const userModel = models.userModel;
    try {
      await userModel.loadData();
    } catch {
      // The model keeps the member it had.
    }
    const user = userModel.user as ShellMember | null | undefined;
    if (!user) return;
    const report = crashReport();
    try {
      if (typeof user.memberId === 'number') report.setUserId(String(user.memberId));
      report.putUserData('username', user.username ?? '');
      if (typeof user.sourceType === 'number') report.setUserTag(user.sourceType);
    } catch {
      // Reporting is best effort.
    }
    if (!isMounted()) return;
    // The update dialog and the password sheet load only when they are needed; updates
    // install on Android only, so no other platform fetches the dialog's code.
    if (isAndroid())
      void import('../widget/update_dialog')
        .then(({ CheckUpdateUtil }) => CheckUpdateUtil.checkUpgrade(nav))
        .catch((e: unknown) => debugPrint(`update check not started: ${String(e)}`));
    if (user.pwdTag !== 1) return;
    // Opens whole once its code is here; code that does not arrive shows the error view, tapped to retry.
    await preloadPage(passwordSheet).catch(() => undefined);
    if (!isMounted()) return;
    const username = user.username ?? '';
    void nav.push(
      DialogRouter(() =>
        // The sheet keeps the new password's text and its button state itself.
        passwordSheet({ username, createModel: services.createPasswordModel }),
      ),
    );
  }

  const list = pages();
  return (
    <div className="ion-page tab-navigator">
      <div className="tab-navigator-pages">
        <PageView
          count={list.length}
          page={currentIndex}
          onPageChanged={setCurrentIndex}
          renderPage={(i) => {
            const Page = list[i]!;
            return <Page />;
          }}
        />
      </div>
      <nav className="tab-navigator-bar" role="tablist">
        {TABS.map((tab, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === currentIndex}
            className={`tab-navigator-item${i === currentIndex ? ' selected' : ''}`}
            onClick={() => setCurrentIndex(i)}
          >
            <IonIcon icon={tab.icon} aria-hidden="true" />
            <span className="tab-navigator-label">{tab.label(s)}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}

export default TabNavigator;
