/*
 * Shows a like button whose state comes from the product's `favor` flag, where 1 means liked, and
 * sends a tap on through a model owned by the widget. The product may still be absent, in which
 * case the heart is grey and a tap sends nothing.
 */
import { useState } from 'react';
import type { Product } from '../../../model/product';
import { ProviderWidget } from '../../../provider/provider_widget';
import { FavorModel } from '../../../view_model/favor_model';
import { CountPostion, LikeButton, LikeCountAnimationType } from '../../widget/likebutton/like_button';
import { HeartIcon } from './detail_icons';

const GREY = '#9E9E9E';
const ACCENT = 'var(--ion-color-primary, #0054e9)';

/** The heart beside a detail page's tabs: whether the product is a favourite, toggled by a tap. */
export function FavoriteWidget({ product }: { product?: Product | null }) {
  // The initialiser form creates the model once, so rebuilds of the page keep the same one.
  const [model] = useState(() => new FavorModel());
  return (
    <ProviderWidget
      model={model}
      builder={(m) => (
        <div className="favorite-widget" data-testid="favorite">
          <LikeButton
            size={35}
            isLiked={product?.favor === 1}
            padding={{ left: 12, top: 0, right: 10, bottom: 0 }}
            mainAxisAlignment="end"
            crossAxisAlignment="center"
            animationDuration={1000}
            circleSize={28}
            bubblesSize={70}
            likeCountAnimationDuration={500}
            likeCountAnimationType={LikeCountAnimationType.part}
            likeCountPadding={{ left: 3 }}
            countPostion={CountPostion.right}
            likeBuilder={(liked) => <HeartIcon filled={liked} size={18} color={liked ? ACCENT : GREY} />}
            onTap={() => {
              if (!product) return Promise.resolve(false);
              // The call is not awaited: the button is answered with `favor` as it stands when
              // `sendFavor` returns, not when its request ends.
              void m.sendFavor(product);
              return Promise.resolve(product.favor === 1);
            }}
          />
        </div>
      )}
    />
  );
}
