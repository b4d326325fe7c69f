import { startTransition, useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { ScreenUtil } from '../../../utils/screen_util';
import type { TabMenu } from '../../../view_model/product_detail_model';
import { cancelFrame, nextTurn, requestFrame } from '../../widget/animation_frame';
import { CustomImage } from '../../widget/custom_image';
import { CustomTab, CustomTabBar } from '../../widget/custom_tab_bar';
import { NavBackButton } from '../../widget/nav_back_button';
import { TabBarView } from '../../widget/tab_bar_view';
import { TabController } from '../../widget/tab_controller';
import { ValueNotifier } from '../../widget/value_notifier';
import './detail_page_frame.css';

const ACCENT = 'var(--ion-color-primary, #0054e9)';
const SUBTITLE = 'var(--ion-color-step-600, #666666)';

/**
 * The selected tab of a detail page, kept for the page's life, and the tab
 * controller bound to it; a controller is made anew only when the number of
 * tabs changes, and starts on the kept tab.
 */
export function useDetailTabs(length: number): TabController {
  const [tabIndex] = useState(() => new ValueNotifier(0));
  const [controller, setController] = useState(
    () => new TabController({ length, initialIndex: tabIndex.value }),
  );
  let current = controller;
  if (controller.length !== length) {
    current = new TabController({ length, initialIndex: tabIndex.value });
    setController(current);
  }
  useEffect(() => {
    const follow = () => {
      tabIndex.value = current.index;
    };
    current.addListener(follow);
    return () => {
      current.removeListener(follow);
    };
  }, [current, tabIndex]);
  useDisposeLater(current);
  useDisposeLater(tabIndex);
  return current;
}

/**
 * Disposes `target` when the view lets go of it; a view that is only
 * remounted at once (React's development checks do that) keeps it.
 */
export function useDisposeLater(target: { dispose(): void }): void {
  const [life] = useState(() => new Map<object, number>());
  useEffect(() => {
    life.set(target, (life.get(target) ?? 0) + 1);
    return () => {
      life.set(target, (life.get(target) ?? 1) - 1);
      queueMicrotask(() => {
        if ((life.get(target) ?? 0) > 0) return;
        life.delete(target);
        target.dispose();
      });
    };
  }, [life, target]);
}

/** Longest wait for a quiet moment before an off-screen tab's first build starts anyway. */
const FIRST_BUILD_WAIT_MS = 500;

/** Runs `fn` at the page's next quiet moment (or after `FIRST_BUILD_WAIT_MS`); answers a cancel. */
function quietMoment(fn: () => void): () => void {
  const w = window as {
    requestIdleCallback?: (fn: () => void, options?: { timeout: number }) => number;
    cancelIdleCallback?: (id: number) => void;
  };
  if (typeof w.requestIdleCallback === 'function' && typeof w.cancelIdleCallback === 'function') {
    const id = w.requestIdleCallback(fn, { timeout: FIRST_BUILD_WAIT_MS });
    return () => w.cancelIdleCallback!(id);
  }
  const t = setTimeout(fn, 0);
  return () => clearTimeout(t);
}

/** What an off-screen tab body shows: its last build, or nothing before its first. */
type Drawn = { node: ReactNode } | null;

/**
 * A tab body. On screen it is built with the page. Off screen it follows the
 * page in the next turn (showing its last build until then), so that the
 * build which shows a page or its loaded product carries only the tab on
 * screen; its first build there is a background pass that React splits into
 * short slices and sets aside for anything more urgent. Only the body itself
 * is built again then, never the whole page. A body once built stays built.
 */
function TabBody({
  onScreen,
  withPage,
  children,
}: {
  onScreen: boolean;
  /** Built with the page's first build even off screen. */
  withPage: boolean;
  children: ReactNode;
}) {
  const [drawn, setDrawn] = useState<Drawn>(() => (onScreen || withPage ? { node: children } : null));
  if (onScreen && drawn?.node !== children) setDrawn({ node: children });
  const behind = !onScreen && drawn?.node !== children;
  const first = drawn === null;
  // Asked for in the commit that leaves the body behind, so that it can follow before that commit's
  // own frame when the browser has the time.
  useLayoutEffect(() => {
    if (!behind) return;
    const follow = () => setDrawn({ node: children });
    if (first) return quietMoment(() => startTransition(follow));
    return nextTurn(follow);
  }, [behind, first, children]);
  return onScreen ? children : (drawn?.node ?? null);
}

/**
 * False until the first frame after the view's first build has been drawn
 * (true at once when not `enabled`).
 */
function useAfterFirstFrame(enabled: boolean): boolean {
  const [done, setDone] = useState(!enabled);
  useEffect(() => {
    if (done) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestFrame(() => {
      timer = setTimeout(() => setDone(true), 0);
    });
    return () => {
      cancelFrame(frame);
      clearTimeout(timer);
    };
  }, [done]);
  return done;
}

export interface DetailPageFrameProps {
  cover?: string | null;
  /** Shown in place of the cover (the audio page's coloured header with its player). */
  header?: ReactNode;
  tabs: readonly TabMenu[];
  controller: TabController;
  /** The body of each tab, by its key. */
  renderTab: (tab: TabMenu) => ReactNode;
  /** Shown at the right end of the tab row. */
  favorite: ReactNode;
  /** Shown under the tabs (the join button), when given. */
  bottom?: ReactNode;
  /**
   * Draws the header and the app bar first, and the tab row, the bodies and
   * the bottom a frame later, so that no one task builds and lays out the
   * whole page.
   */
  tabsAfterFirstFrame?: boolean;
  /**
   * Builds the tabs off screen with the page's first build too: for a page
   * whose first build already has its product, which the page builds in
   * slices, so that a tab beside it is ready without a later pass.
   */
  offScreenTabsWithPage?: boolean;
  testId?: string;
}

/**
 * The frame of the rich-text and subject pages: the cover over the full
 * width, a see-through app bar with the back button over it, the tab row with
 * the heart, the tab bodies and, at the bottom, the join button.
 */
export function DetailPageFrame({
  cover,
  header,
  tabs,
  controller,
  renderTab,
  favorite,
  bottom,
  tabsAfterFirstFrame = false,
  offScreenTabsWithPage = false,
  testId,
}: DetailPageFrameProps) {
  const [top] = useState(() => ScreenUtil.topSafeHeight);
  const tabsShown = useAfterFirstFrame(tabsAfterFirstFrame);
  // The bar follows its controller by itself; the page's rebuilds leave it alone, so it measures
  // its labels only when the tabs change.
  const labels = tabs.map((t) => `${t.key}:${t.name}`).join('|');
  const tabBar = useMemo(
    () => (
      <CustomTabBar
        tabs={tabs.map((t) => (
          <CustomTab key={t.key} text={t.name} height={35} />
        ))}
        controller={controller}
        isScrollable
        indicatorColor={ACCENT}
        indicatorWeight={2}
        indicatorPadding={{ left: 0, top: 0, right: 0, bottom: 0 }}
        indicatorSize="label"
        labelColor={ACCENT}
        unselectedLabelColor={SUBTITLE}
        labelStyle={{ fontSize: 14 }}
        labelPadding={{ left: 15, right: 15, top: 0, bottom: 0 }}
        dragStartBehavior="start"
        kTabHeight={46}
      />
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [controller, labels],
  );
  return (
    <div className="ion-page detail-page" data-testid={testId}>
      <div className="detail-page-column">
        {header ?? (
          <div className="detail-cover">
            <CustomImage url={cover} fit="cover" />
          </div>
        )}
        <div className="detail-tab-area">
          {tabsShown && (
            <>
              <div className="detail-tab-row">
                {tabBar}
                {favorite}
              </div>
              <div className="detail-divider" />
              <TabBarView controller={controller}>
                {tabs.map((t, i) => (
                  <div key={t.key} className="detail-tab-page" data-tab={t.key}>
                    <TabBody onScreen={i === controller.index} withPage={offScreenTabsWithPage}>
                      {renderTab(t)}
                    </TabBody>
                  </div>
                ))}
              </TabBarView>
              {bottom}
            </>
          )}
        </div>
      </div>
      <div className="detail-app-bar" style={{ height: 56 + top, paddingTop: top }}>
        <NavBackButton />
      </div>
    </div>
  );
}
