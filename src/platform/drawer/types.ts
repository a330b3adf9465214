import type { ComponentType, ReactElement, ReactNode } from 'react';

/**
 * A side panel at the screen's leading edge, over the screen, which it dims while open. Controlled:
 * `open` says where it should be; `onOpen` and `onClose` report what the user did to it (a swipe
 * from the edge, a tap beside it). It opens and closes nothing else: focus, the screen reader and
 * the back action are the caller's.
 */
export type DrawerProps = {
  open: boolean;
  onOpen(): void;
  onClose(): void;
  /** The panel's background. */
  panelColor: string;
  /** The platform asks for less motion: the panel and the dimming appear and leave without sliding or fading. */
  reduceMotion: boolean;
  renderPanel(): ReactElement;
  children: ReactNode;
};

export type Drawer = ComponentType<DrawerProps>;
