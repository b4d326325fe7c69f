import { Capacitor } from '@capacitor/core';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { useNavigator } from '../../../../config/navigator';
import { MaterialIcon } from '../../../widget/material_icons';
import './photo_view_simple_screen.css';

/** The picture to show: a picked file (a device path or a blob: address) or a network address. */
export type PhotoSource = { file: string } | { url: string };

/** The address an <img> can load for a source. */
export function photoSourceSrc(source: PhotoSource): string {
  if ('file' in source) {
    const f = source.file;
    return f.startsWith('blob:') || f.startsWith('data:') ? f : Capacitor.convertFileSrc(f);
  }
  return source.url;
}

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
