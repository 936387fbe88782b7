import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

/**
 * How much of the screen the on-screen keyboard covers above the navigation bar; 0 while it is
 * hidden. Drawn edge to edge, the window no longer shrinks for the keyboard, so whatever must stay
 * above it makes room itself. Browsers resize the page for their keyboard and send nothing here.
 */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setHeight(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}
