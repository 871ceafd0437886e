// The geometry record of the frame a view sits in: views that depend on their box size
// (icon scale, clip outline, circle) read width and height from it.
import { createContext, useContext } from 'react';
import type { ResizeData } from './resize_controller';

export const FrameBoxContext = createContext<ResizeData | undefined>(undefined);

/** Nominal box of a view shown outside a frame. */
const NOMINAL = { width: 200, height: 200 };

export function useFrameBox(): { width: number; height: number } {
  return useContext(FrameBoxContext) ?? NOMINAL;
}
