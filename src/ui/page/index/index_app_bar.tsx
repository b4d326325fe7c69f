/*
 * Draws the pinned home bar and the gradient band behind it, both driven by one StickModel.
 * IndexAppBarModel is built from the scroll controller and that stick model, and ProviderWidget
 * gets the callback that initialises it. The bar's content and HeaderBackdrop each subscribe to
 * the stick model, so both must be given the same instance to stay in step.
 */
import { useEffect, useState } from 'react';
import { useNavigator } from '../../../config/navigator';
import { RouteName } from '../../../config/router_manger';
import { ProviderWidget } from '../../../provider/provider_widget';
import { useListenable } from '../../../provider/use_listenable';
import { setStatusBarLightContent } from '../../../platform/status_bar';
import {
  appBarBackground,
  appBarLightContent,
  IndexAppBarModel,
  type ScrollController,
} from '../../../view_model/index_app_bar_model';
import type { StickModel } from '../../../view_model/stick_model';
import { MaterialIcon } from '../../widget/material_icons';
import './index_page.css';

/** Opens the product search; its code loads with the first search. */
async function openSearch(nav: ReturnType<typeof useNavigator>): Promise<void> {
  const { DefaultSearchDelegate, showSearch } = await import('../search/search_page');
  await showSearch(nav, new DefaultSearchDelegate());
}

export interface IndexAppBarProps {
  scrollController: ScrollController;
  stickModel: StickModel;
  orgName: string;
  dark: boolean;
}

/** The pinned home bar: the organisation's name, search and switch-organisation buttons. */
export function IndexAppBar({ scrollController, stickModel, orgName, dark }: IndexAppBarProps) {
  // Built from the first render's arguments; a different controller or stick model passed later
  // would not reach it, so the caller keeps both stable.
  const [model] = useState(() => new IndexAppBarModel(scrollController, stickModel));
  return (
    <ProviderWidget
      model={model}
      onModelReady={(m) => m.init()}
      builder={(m) => <IndexAppBarContent stickModel={m.stickModel} orgName={orgName} dark={dark} />}
    />
  );
}

function IndexAppBarContent({
  stickModel,
  orgName,
  dark,
}: {
  stickModel: StickModel;
  orgName: string;
  dark: boolean;
}) {
  const nav = useNavigator();
  // The stick model changes in place while its reference stays the same, so without this
  // subscription a new alpha would not redraw the bar.
  useListenable(stickModel);
  const banner = stickModel.showBanner;
  const alpha = stickModel.alpha;
  const light = appBarLightContent(banner, alpha, dark);
  // Keyed on the boolean, so scrolling through many alpha values calls the platform only when the
  // light or dark choice flips.
  useEffect(() => {
    setStatusBarLightContent(light);
  }, [light]);
  const color = light ? '#FFFFFF' : '#212121';
  return (
    <header
      className="index-app-bar"
      data-testid="index-app-bar"
      data-light={light || undefined}
      style={{ background: appBarBackground(banner, alpha, dark), color }}
    >
      <span className="index-app-bar-title">{orgName}</span>
      <button
        type="button"
        className="index-app-bar-button"
        aria-label="search"
        onClick={() => void openSearch(nav)}
      >
        <MaterialIcon name="search" size={24} />
      </button>
      <button
        type="button"
        className="index-app-bar-button"
        aria-label="switch organisation"
        onClick={() => void nav.pushNamed(RouteName.switchOrgPage)}
      >
        <MaterialIcon name="widgets" size={24} />
      </button>
    </header>
  );
}

/** Backdrop colour while no banner colour is known. */
export const DEFAULT_BACKDROP = 0xff4e4746;

/**
 * The top byte of argb is ignored and opacity comes from the alpha argument: 0xff4e4746 with alpha
 * 1 gives rgba(78, 71, 70, 1).
 */
function rgba(argb: number, alpha: number): string {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The coloured band behind the top of the page, in the colour of the banner picture on show. */
export function HeaderBackdrop({ stickModel, dark }: { stickModel: StickModel; dark: boolean }) {
  // Subscribes before the early return, which keeps the hook order fixed and lets the band come
  // back when showBanner turns on.
  useListenable(stickModel);
  if (!stickModel.showBanner) return null;
  // Only a null or undefined colour falls back; 0 is kept. The unsigned shift in data-color keeps
  // a negative 32-bit value from printing with a minus sign.
  const color = stickModel.color ?? DEFAULT_BACKDROP;
  const end = dark ? 'rgba(0, 0, 0, 0)' : 'rgba(255, 255, 255, 1)';
  return (
    <div
      className="index-backdrop"
      data-testid="index-backdrop"
      data-color={(color >>> 0).toString(16)}
      style={{
        background: `linear-gradient(to bottom, ${rgba(color, 1)}, ${end})`,
        opacity: stickModel.alpha / 255,
      }}
    />
  );
}
