import type { NavigatorState } from '../../../../config/navigator_state';
import { FadeRoute } from '../../../widget/page_route_anim';
import type { PhotoSource } from './photo_source';

/**
 * Opens the full-screen picture viewer with a fade. The viewer and its zoom
 * library load on first use only.
 */
export async function openPhotoView(nav: NavigatorState, source: PhotoSource): Promise<void> {
  const { PhotoViewSimpleScreen } = await import('./photo_view_simple_screen');
  void nav.push(FadeRoute(() => <PhotoViewSimpleScreen source={source} heroTag="simple" />));
}
