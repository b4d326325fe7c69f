import type { ReactNode } from 'react';

/**
 * "Entypo" glyphs by code point, on a 1024-unit em. The artwork is the app's
 * own; screens add the glyphs they draw.
 */
export const ENTYPO: Readonly<Record<number, ReactNode>> = {};
