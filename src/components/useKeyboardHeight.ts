import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

/**
 * The height of the on-screen keyboard above the navigation bar; 0 while it is closed. Drawn edge
 * to edge (Android 15 and later), the window keeps its full height under the keyboard, so a screen
 * makes room for it itself. The web reports nothing here: there the keyboard resizes the viewport.
 */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(() => (Keyboard.isVisible() ? (Keyboard.metrics()?.height ?? 0) : 0));
  useEffect(() => {
    // Android sends keyboardDidShow again when the height changes while it is open (emoji panel).
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setHeight(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}
