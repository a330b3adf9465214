import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Card, Icon, Text } from 'react-native-paper';

import { AppBarPictureAction } from '../components/AppBarPictureAction';
import { BarTitle, barStyle } from '../components/BarTitle';
import type { CitasModel } from '../models/citasModel';
import { NavigationDrawerWidget } from '../navigation/NavigationDrawerWidget';
import { SideMenu } from '../navigation/SideMenu';
import type { RootNavigation, RootScreenProps } from '../navigation/types';
import { accessibility } from '../platform/accessibility';
import { LoginService } from '../services/loginService';
import { palette } from '../theme';

/**
 * The home screen's appointments: an empty list until the one fetch completes, then its result;
 * null when the fetch failed. A result that arrives after the screen is gone is dropped.
 */
function useHomeScreenState(): CitasModel[] | null {
  const [citas, setCitas] = useState<CitasModel[] | null>(() => []);
  useEffect(() => {
    let active = true;
    void LoginService.getCitas().then((result) => {
      if (active) setCitas(result);
    });
    return () => {
      active = false;
    };
  }, []);
  return citas;
}

function CitaCard({ cita, navigation }: { cita: CitasModel; navigation: RootNavigation }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => navigation.push('verCita', { cita })}
    >
      <Card style={styles.card} mode="elevated">
        <View style={styles.cardRow}>
          <Icon source="album" size={32} color={palette.deepPurple} />
          <View style={styles.cardText}>
            <Text variant="titleMedium" style={styles.cardTitle}>
              {'Paciente ' + cita.nombrePaciente}
            </Text>
            <Text variant="bodyMedium" style={styles.cardSubtitle}>
              {cita.tipoConsulta + ' Día ' + cita.fechaCita + ' Hora ' + cita.horaCita}
            </Text>
          </View>
        </View>
      </Card>
    </Pressable>
  );
}

/** The list of the signed-in user's appointments, with the side menu. */
export function HomeScreen({ navigation, route }: RootScreenProps<'home'>) {
  const citas = useHomeScreenState();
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
      {citas === null ? (
        <View style={styles.fallback}>
          <Text variant="titleLarge" style={styles.barTitle}>
            Pacientes-Citas
          </Text>
        </View>
      ) : (
        <ScrollView style={styles.body} contentContainerStyle={styles.list}>
          {citas.map((cita, index) => (
            // Equal records are both shown, so the position is the identity.
            <CitaCard key={index} cita={cita} navigation={navigation} />
          ))}
        </ScrollView>
      )}
    </SideMenu>
  );
}

const styles = StyleSheet.create({
  barTitle: { color: palette.deepPurple, fontWeight: 'bold', textAlign: 'center' },
  body: { flex: 1 },
  list: { padding: 12, gap: 8 },
  fallback: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: palette.lavender },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 16 },
  cardText: { flex: 1 },
  cardTitle: { color: palette.deepPurple, fontWeight: 'bold' },
  cardSubtitle: { color: palette.violet, fontWeight: 'bold' },
});
