import { useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppBarPictureAction } from '../components/AppBarPictureAction';
import { BarTitle, barStyle } from '../components/BarTitle';
import { NavigationDrawerWidget } from '../navigation/NavigationDrawerWidget';
import { SideMenu } from '../navigation/SideMenu';
import type { RootScreenProps } from '../navigation/types';
import { accessibility } from '../platform/accessibility';
import { HomeCitasList } from './HomeCitasList';

/** The list of the signed-in user's appointments, with the side menu. */
export function HomeScreen({ navigation, route }: RootScreenProps<'home'>) {
  const [menuOpen, setMenuOpen] = useState(false);
  const menuButton = useRef<View>(null);
  const menuContext = useMemo(() => ({ navigation, routeKey: route.key }), [navigation, route.key]);

  return (
    <SideMenu
      open={menuOpen}
      onOpen={() => setMenuOpen(true)}
      onClose={() => setMenuOpen(false)}
      menuButton={menuButton}
      renderMenu={() => <NavigationDrawerWidget context={menuContext} />}
    >
      <Appbar.Header mode="center-aligned" style={barStyle}>
        <Appbar.Action
          ref={menuButton}
          icon="menu"
          accessibilityLabel="Open navigation menu"
          {...accessibility.inEnglish}
          onPress={() => setMenuOpen(true)}
        />
        <Appbar.Content title={<BarTitle>Pacientes-Citas</BarTitle>} />
        <AppBarPictureAction />
      </Appbar.Header>
      <HomeCitasList navigation={navigation} />
    </SideMenu>
  );
}
