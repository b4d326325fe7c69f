import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Navigator, type NavigatorState } from '../config/navigator';
import { Router } from '../config/router_manger';
import { S } from '../generated/l10n';
import { Locale } from '../ui/help/locale';
import { NoAnimRouteBuilder } from '../ui/widget/page_route_anim';
import { setImageCache } from '../platform/image_cache';

/**
 * Renders a view as the only route of a fresh app navigator, with the Chinese
 * texts unless told otherwise; taps that navigate show up in `nav.names`.
 */
export function renderInNavigator(
  node: ReactNode,
  { language = 'zh' }: { language?: 'zh' | 'en' } = {},
): RenderResult & { nav: NavigatorState } {
  S.loadSync(new Locale(language));
  const nav = Router.createNavigator();
  void nav.push(NoAnimRouteBuilder(() => node, { name: 'test' }));
  return { ...render(<Navigator state={nav} />), nav };
}

/** Pictures that never arrive, so views with network pictures stay still in tests. */
export function holdPictures(): () => void {
  const pending = () => new Promise<string>(() => undefined);
  setImageCache({ load: pending, readableSource: pending });
  return () => setImageCache(null);
}
