import type { View, ViewProps } from 'react-native';

/** What the app asks of the platform's assistive technology: screen readers, keyboard focus, the back action. */
export interface Accessibility {
  /** Props that take a part of the screen out of the screen reader and the focus order while `hidden` is true. */
  outOfReach(hidden: boolean): ViewProps;
  /**
   * Props for the surface of a modal dialog named `label`. On Android the surface is the dialog
   * (its window takes every touch, but TalkBack needs the role and the modal flag on the view); on
   * the web the modal layer around it already is one (`aria-modal`, focus kept inside): nothing.
   */
  modalDialog(label: string): ViewProps;
  /** Props for a glyph that only decorates (an icon beside a label, inside a labelled button). */
  decorative: ViewProps;
  /**
   * Props for a control whose label is one of the toolkit's English ones ("Back") in this Spanish
   * app, so that a screen reader pronounces it in English. Android has no such prop: nothing there.
   */
  inEnglish: ViewProps;
  /** The same for the controls inside `root` named `label` that a library draws without taking props. */
  markInEnglish(root: View | null, label: string): void;
  /** Moves the focus (the keyboard's on the web, the screen reader's on Android) to this control, or the first one inside it. */
  moveFocus(target: View | null): void;
  /**
   * Moves the focus into a screen that has just opened, to its title (TalkBack's focus on Android,
   * the keyboard's on the web), unless on the web a control inside it has already taken the
   * keyboard's focus (a field focused as it opens).
   */
  focusScreen(screen: View | null, title: View | null): void;
  /**
   * Follows the keyboard's focus inside `screen` until `stop()`; `restore()` puts it back on the last
   * control inside that had it, if that is still there, and says whether it did. Android tells the
   * app nothing of TalkBack's focus: `restore()` does nothing there and gives false.
   */
  followFocus(screen: View | null): { restore(): boolean; stop(): void };
  /**
   * Runs `onBack` instead of the usual back action (Escape on the web, the system back on Android)
   * until the returned function is called.
   */
  interceptBack(onBack: () => void): () => void;
  /** Called once at start-up, before the first screen: draws a focus ring on every control reached by keyboard (web). */
  addFocusRing(): void;
  /**
   * Follows the platform's request for less motion (`prefers-reduced-motion` on the web, "remove
   * animations" on Android): calls `listener` with the setting once it is known and again at each
   * change, until the returned function is called.
   */
  watchReducedMotion(listener: (reduced: boolean) => void): () => void;
}
