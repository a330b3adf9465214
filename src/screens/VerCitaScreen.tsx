import { ScrollView, StyleSheet } from 'react-native';
import { Appbar, Card, Text } from 'react-native-paper';

import { TopBar } from '../components/TopBar';
import { useContentPadding } from '../components/useContentPadding';
import type { RootScreenProps } from '../navigation/types';
import { accessibility } from '../platform/accessibility';
import { CARD_MAX_WIDTH, palette } from '../theme';

/** One appointment's details; values are shown exactly as the backend sent them. */
export function VerCitaScreen({ navigation, route }: RootScreenProps<'verCita'>) {
  const { cita } = route.params;
  const lines = [
    'Paciente: ' + cita.nombrePaciente,
    cita.tipoConsulta + ': Día ' + cita.fechaCita + ' Hora: ' + cita.horaCita,
    'Lugar: ' + cita.lugarConsulta,
    'Observaciones: ' + cita.observaciones,
  ];
  // The card's last line scrolls above the navigation bar; the card keeps a readable width.
  const padding = useContentPadding({ vertical: 16, horizontal: 16, maxWidth: CARD_MAX_WIDTH, belowBar: true });

  return (
    <>
      <TopBar
        title={'Cita ' + cita.tipoConsulta}
        leading={
          // Paper's back action draws its arrow outside the app's icon renderer, unhidden on the web.
          <Appbar.Action
            isLeading
            icon="arrow-left"
            accessibilityLabel="Back"
            {...accessibility.inEnglish}
            onPress={() => navigation.goBack()}
          />
        }
      />
      <ScrollView style={styles.body} contentContainerStyle={padding}>
        <Card style={styles.card} mode="elevated">
          <Card.Content style={styles.cardContent}>
            {lines.map((line, index) => (
              <Text key={index} variant="bodyLarge" style={styles.line}>
                {line}
              </Text>
            ))}
          </Card.Content>
        </Card>
      </ScrollView>
    </>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  card: { backgroundColor: palette.white, shadowColor: palette.lavender },
  cardContent: { gap: 8, paddingVertical: 16 },
  line: { color: palette.deepPurple, fontWeight: 'bold' },
});
