/*
 * Wraps one picture in a zoom and pan surface that fills its parent.
 */
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';

/** A picture that pinches, double-taps and pans to zoom. */
export default function ZoomPicture({ src, alt }: { src: string; alt: string }) {
  // Scale stays between 1 and 5, so the picture can't shrink below full width; automatic height
  // keeps its proportions, and the flex content centres a short one vertically.
  return (
    <TransformWrapper minScale={1} maxScale={5} doubleClick={{ mode: 'toggle', step: 1.5 }}>
      <TransformComponent
        wrapperStyle={{ width: '100%', height: '100%' }}
        contentStyle={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center' }}
      >
        <img
          src={src}
          alt={alt}
          style={{ width: '100%', height: 'auto', display: 'block' }}
          data-testid="zoom-picture"
        />
      </TransformComponent>
    </TransformWrapper>
  );
}
