import type { ReactNode } from 'react';

/**
 * "LinearIcons" glyphs by code point, on a 1024-unit em. The artwork is the
 * app's own; screens add the glyphs they draw.
 */
export const LINEAR_ICONS: Readonly<Record<number, ReactNode>> = {};
