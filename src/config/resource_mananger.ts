import { createElement, type ReactElement } from 'react';

/** The app's own pictures, and the picture that stands in for a network picture. */
export class ImageHelper {
  static readonly imageDir = 'assets/images/';

  /** "assets/images/" followed by `name` (with its extension). */
  static getImgPath(name: string): string {
    return `${ImageHelper.imageDir}${name}`;
  }

  /**
   * The default picture, stretched over a `width` × `height` box (or over the
   * box the parent gives when a size is missing). `placeHolder` is accepted for
   * callers that pass one and changes nothing.
   */
  static placeHolder({
    width,
    height,
  }: { width?: number | null; height?: number | null; placeHolder?: unknown } = {}): ReactElement {
    return createElement('img', {
      className: 'image-placeholder',
      src: ImageHelper.getImgPath('img_default.png'),
      alt: '',
      draggable: false,
      style: {
        display: 'block',
        objectFit: 'fill',
        width: width ?? '100%',
        height: height ?? '100%',
      },
    });
  }
}
