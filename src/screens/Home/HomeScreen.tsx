import { useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { TopBar } from '../../components/TopBar';
import { NavigationDrawerWidget } from '../../navigation/NavigationDrawerWidget';
import { SideMenu } from '../../navigation/SideMenu';
import type { RootScreenProps } from '../../navigation/types';
import { accessibility } from '../../platform/accessibility';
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
      <TopBar
        title="Pacientes-Citas"
        leading={
          <Appbar.Action
            isLeading
            ref={menuButton}
            icon="menu"
            accessibilityLabel="Open navigation menu"
            {...accessibility.inEnglish}
            onPress={() => setMenuOpen(true)}
          />
        }
      />
      <HomeCitasList navigation={navigation} />
    </SideMenu>
  );
}
