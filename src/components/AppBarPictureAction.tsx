import { Image } from 'react-native';
import { Appbar } from 'react-native-paper';

import { accessibility } from '../platform/accessibility';

/** The app picture as a single-colour action in a top bar; pressing it does nothing. */
export function AppBarPictureAction() {
  return (
    <Appbar.Action
      accessibilityLabel="Ondavira"
      onPress={() => undefined}
      icon={({ size, color }) => (
        <Image
          source={require('../../assets/icon.png')}
          style={{ width: size, height: size, tintColor: color }}
          resizeMode="contain"
          {...accessibility.decorative}
        />
      )}
    />
  );
}
