import { ScrollView, StyleSheet } from 'react-native';
import { Appbar, Card, Text } from 'react-native-paper';

import { AppBarPictureAction } from '../components/AppBarPictureAction';
import { BarTitle, barStyle } from '../components/BarTitle';
import type { RootScreenProps } from '../navigation/types';
import { accessibility } from '../platform/accessibility';
import { palette } from '../theme';

/** One appointment's details; values are shown exactly as the backend sent them. */
export function VerCitaScreen({ navigation, route }: RootScreenProps<'verCita'>) {
  const { cita } = route.params;
  const lines = [
    'Paciente: ' + cita.nombrePaciente,
    cita.tipoConsulta + ': Día ' + cita.fechaCita + ' Hora: ' + cita.horaCita,
    'Lugar: ' + cita.lugarConsulta,
    'Observaciones: ' + cita.observaciones,
  ];

  return (
    <>
      <Appbar.Header mode="center-aligned" style={barStyle}>
        {/* Paper's back action draws its arrow outside the app's icon renderer, unhidden on the web. */}
        <Appbar.Action
          icon="arrow-left"
          accessibilityLabel="Back"
          {...accessibility.inEnglish}
          onPress={() => navigation.goBack()}
        />
        <Appbar.Content title={<BarTitle>{'Cita ' + cita.tipoConsulta}</BarTitle>} />
        <AppBarPictureAction />
      </Appbar.Header>
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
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
  content: { padding: 16 },
  card: { backgroundColor: palette.white, shadowColor: palette.lavender },
  cardContent: { gap: 8, paddingVertical: 16 },
  line: { color: palette.deepPurple, fontWeight: 'bold' },
});
