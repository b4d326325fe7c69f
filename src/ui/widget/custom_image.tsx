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

/** Where a picture starts: its source at once when the cache has one, else loading. */
function firstPhase(address: string | null): Phase {
  return {
    url: address ?? '',
    src: address ? (imageCache().known?.(address) ?? null) : null,
    loaded: false,
    failed: !address,
  };
}

/**
 * A network picture: the default picture while it loads and whenever it
 * cannot be had, then the picture in a `width` × `height` box with `fit`.
 */
export function CustomImage({ url, width, height, fit, className, style, alt = '' }: CustomImageProps) {
  const address = normaliseImageUrl(url ?? '');
  const [phase, setPhase] = useState<Phase>(() => firstPhase(address));
  const current: Phase = phase.url === (address ?? '') ? phase : firstPhase(address);
  const waiting = address !== null && current.src === null && !current.failed;

  useEffect(() => {
    // A picture the cache had at once is already on its way (its load event ends the wait).
    if (!address || !waiting) return;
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
    // Only a new address starts a load; `waiting` is read for that address.
    // eslint-disable-next-line react-hooks/exhaustive-deps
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
