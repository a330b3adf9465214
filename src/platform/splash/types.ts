/**
 * The launch screen the system shows from the app's start (the app's logo on lavender on Android)
 * until the app lets it go, so that nobody looks at an empty window while start-up waits.
 */
export interface Splash {
  /** Keeps the launch screen up past the app's first frame. Called once, from the entry point. */
  keep(): void;
  /** Lets the launch screen go, once the app's first screen is drawn; later calls do nothing. */
  release(): void;
}
