import { useState } from 'react';
import { useS } from '../../../generated/l10n';
import type { Product } from '../../../model/product';
import type { VideoSource } from '../../../model/video_source';
import { CustomImage } from '../../widget/custom_image';
import { showToast } from '../../widget/toast';
import { VideoIcon } from '../../widget/video/video_icons';
import { XVideoPlayer } from '../../widget/video/x_video_player';
import './video_detail_page.css';

/**
 * Whether the member must buy the product before it plays: a price set and
 * not 0, no preview allowed and not bought (an absent flag is not 1).
 */
export function isLocked(product: Product): boolean {
  const price = product.price;
  return (
    price !== undefined && price !== null && price !== 0 && product.preview !== 1 && product.purchased !== 1
  );
}

/** Whether a detail page may play its product: loaded and not locked. */
export function canPlay(product: Product | null | undefined): boolean {
  return !!product && !isLocked(product);
}

export interface VideoViewProps {
  product: Product;
  sources: VideoSource[];
}

/**
 * The video area of a video detail page: the product's picture with a play
 * icon over a paused player; a tap plays (a new, autoplaying player) unless
 * the product is locked, which says so.
 */
export function VideoView({ product, sources }: VideoViewProps) {
  const s = useS();
  const [started, setStarted] = useState(false);
  const title = product.name ?? '';
  if (started) {
    return (
      <div className="video-view" data-testid="video-view">
        <XVideoPlayer key="playing" sources={sources} title={title} autoPlay />
      </div>
    );
  }
  return (
    <div className="video-view" data-testid="video-view">
      <XVideoPlayer key="paused" sources={sources} title={title} autoPlay={false} />
      <button
        type="button"
        className="video-view-cover"
        data-testid="video-cover"
        aria-label={title}
        onClick={() => {
          if (isLocked(product)) {
            showToast(s.purchaseForPlay);
            return;
          }
          setStarted(true);
        }}
      >
        <CustomImage url={product.pic} fit="cover" />
        <span className="video-view-play" data-testid="video-play-icon">
          <VideoIcon name="playCircleFilled" size={50} color="rgba(255, 255, 255, 0.6)" />
        </span>
      </button>
    </div>
  );
}
