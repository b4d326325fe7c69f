import { createContext, useContext, useMemo, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { VideoController } from '../../../platform/video_controller';
import type { VideoSource } from './x_video_player';

/** What a carrier hands to the surface, its controls and its slider. */
export interface ControllerData {
  /** True once the controller has finished initialising. */
  videoInit: boolean;
  /** Shown in the full-screen top bar; "" for none. */
  title: string;
  sources: VideoSource[] | null;
  controller: VideoController;
}

/**
 * The carrier as the views below see it. The object stays the same while the
 * controller does, so the views below re-subscribe only for a new controller;
 * `current` always gives the newest carrier's values, which is why readers
 * look it up at each action instead of keeping copies.
 */
export interface ControllerWidgetRef {
  readonly current: ControllerData;
}

const ControllerContext = createContext<ControllerWidgetRef | null>(null);

export interface ControllerWidgetProps extends ControllerData {
  children: ReactNode;
}

/** Makes one video controller, its readiness, the title and the sources available below. */
export function ControllerWidget({ children, videoInit, title, sources, controller }: ControllerWidgetProps) {
  const data: ControllerData = { videoInit, title, sources, controller };
  const latest = useRef(data);
  useLayoutEffect(() => {
    latest.current = data;
  });
  // Readers that act before the layout effect (an event in the same frame)
  // still get the controller they subscribed to.
  const holder = useMemo<ControllerWidgetRef>(
    () => ({
      get current() {
        return latest.current.controller === controller ? latest.current : { ...latest.current, controller };
      },
    }),
    [controller],
  );
  return <ControllerContext.Provider value={holder}>{children}</ControllerContext.Provider>;
}

/** The nearest carrier above the calling view. */
export function useControllerWidget(): ControllerWidgetRef {
  const ref = useContext(ControllerContext);
  if (!ref) throw new Error('a video view outside a ControllerWidget');
  return ref;
}
