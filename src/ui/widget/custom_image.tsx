import { useEffect, useState, type CSSProperties } from 'react';
import { ImageHelper } from '../../config/resource_mananger';
import { imageCache, normaliseImageUrl } from '../../platform/image_cache';
import './custom_image.css';

/** How a picture fills its box. */
export type BoxFit = 'cover' | 'fill' | 'contain' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

const OBJECT_FIT: Record<BoxFit, CSSProperties['objectFit']> = {
  cover: 'cover',
  fill: 'fill',
  contain: 'contain',
  fitWidth: 'contain',
  fitHeight: 'contain',
  none: 'none',
  scaleDown: 'scale-down',
};

export interface CustomImageProps {
  url?: string | null;
  width?: number | null;
  height?: number | null;
  fit: BoxFit;
  /** Kept for the caller that names one; the standard placeholder is shown either way. */
  defaultAsset?: string | null;
  className?: string;
  style?: CSSProperties;
  alt?: string;
}

type Phase = { url: string; src: string | null; loaded: boolean; failed: boolean };

/**
 * A network picture: the default picture while it loads and whenever it
 * cannot be had, then the picture in a `width` × `height` box with `fit`.
 */
export function CustomImage({ url, width, height, fit, className, style, alt = '' }: CustomImageProps) {
  const address = normaliseImageUrl(url ?? '');
  const [phase, setPhase] = useState<Phase>({ url: '', src: null, loaded: false, failed: false });
  const current: Phase =
    phase.url === (address ?? '')
      ? phase
      : { url: address ?? '', src: null, loaded: false, failed: !address };

  useEffect(() => {
    if (!address) return;
    let live = true;
    imageCache()
      .load(address)
      .then(
        (src) => live && setPhase({ url: address, src, loaded: false, failed: false }),
        () => live && setPhase({ url: address, src: null, loaded: false, failed: true }),
      );
    return () => {
      live = false;
    };
  }, [address]);

  const box: CSSProperties = {
    width: width ?? '100%',
    height: height ?? '100%',
    ...style,
  };
  const showPicture = current.src !== null && !current.failed;
  return (
    <div
      className={['custom-image', className].filter(Boolean).join(' ')}
      style={box}
      data-state={current.failed ? 'failed' : current.loaded ? 'loaded' : 'loading'}
    >
      {!current.loaded && ImageHelper.placeHolder({ width, height })}
      {showPicture && (
        <img
          className={current.loaded ? 'custom-image-picture' : 'custom-image-picture custom-image-pending'}
          src={current.src!}
          alt={alt}
          draggable={false}
          decoding="async"
          style={{ objectFit: OBJECT_FIT[fit] }}
          onLoad={() => setPhase({ ...current, loaded: true })}
          onError={() => setPhase({ ...current, src: null, loaded: false, failed: true })}
        />
      )}
    </div>
  );
}
