import { Image } from 'react-native';
import { Appbar } from 'react-native-paper';

import { accessibility } from '../platform/accessibility';

/**
 * The picture, drawn as the action's icon. Defined once: Paper cross-fades an action's icon
 * whenever it is given another one, and a function made at each render is another one.
 */
function AppPicture({ size, color }: { size: number; color: string }) {
  return (
    <Image
      source={require('../../assets/icon.png')}
      style={{ width: size, height: size, tintColor: color }}
      resizeMode="contain"
      {...accessibility.decorative}
    />
  );
}

const doNothing = () => undefined;

/** The app picture as a single-colour action in a top bar; pressing it does nothing. */
export function AppBarPictureAction() {
  return <Appbar.Action accessibilityLabel="Ondavira" onPress={doNothing} icon={AppPicture} />;
}
