/*
 * Fills a route with one zoomable picture. The source is turned into a loadable address while
 * rendering, and the close button pops the route from the surrounding navigator. The hero tag is
 * just written to a data attribute here.
 */
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { useNavigator } from '../../../../config/navigator';
import { MaterialIcon } from '../../../widget/material_icons';
import { photoSourceSrc, type PhotoSource } from './photo_source';
import './photo_view_simple_screen.css';

/**
 * Code that needs only the address helper can import it from photo_source; a static import from
 * here would also load the zoom library.
 */
export { photoSourceSrc, type PhotoSource };

export interface PhotoViewSimpleScreenProps {
  source: PhotoSource;
  /** Shared-element tag of the picture. */
  heroTag: string;
}

/** One picture full screen on black, zoomable, with a close button at the top right. */
export function PhotoViewSimpleScreen({ source, heroTag }: PhotoViewSimpleScreenProps) {
  const nav = useNavigator();
  return (
    <div className="photo-view-simple" data-hero={heroTag} data-testid="photo-view-simple">
      <TransformWrapper>
        <TransformComponent wrapperClass="photo-view-simple-wrapper" contentClass="photo-view-simple-content">
          <img className="photo-view-simple-img" src={photoSourceSrc(source)} alt="" draggable={false} />
        </TransformComponent>
      </TransformWrapper>
      <button type="button" className="photo-view-simple-close" aria-label="close" onClick={() => nav.pop()}>
        <MaterialIcon name="close" size={30} color="#fff" />
      </button>
    </div>
  );
}
