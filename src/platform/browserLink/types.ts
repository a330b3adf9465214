import type { PressableProps } from 'react-native';

/** A control that opens an https address in the phone's browser, outside the app. */
export interface BrowserLink {
  /** The props that make a Pressable with the link role open `url` when it is activated. */
  opening(url: string): PressableProps;
}
