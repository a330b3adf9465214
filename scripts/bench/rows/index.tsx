// The benchmark's plain-rows page: fetches the same appointments as the app, from the same backend,
// and shows every one as two plain lines of text in a scrolling column, with no card, icon or provider.
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

type Row = { nombrePaciente: string; tipoConsulta: string; fechaCita: string; horaCita: string };

function RowsPage() {
  const [rows, setRows] = useState<Row[]>([]);
  useEffect(() => {
    const body = JSON.stringify({ username: window.localStorage.getItem('nameUser'), token: null });
    void fetch('/site/formularios/not//getPacientes.php', { method: 'POST', body })
      .then((response) => response.json())
      .then((answer: { pacientes: Row[] }) => setRows(answer.pacientes));
  }, []);
  return (
    <ScrollView style={styles.page}>
      {rows.map((row, index) => (
        <View key={index} style={styles.row}>
          <Text style={styles.title}>{'Paciente ' + row.nombrePaciente}</Text>
          <Text>{row.tipoConsulta + ' Día ' + row.fechaCita + ' Hora ' + row.horaCita}</Text>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { padding: 16 },
  title: { fontWeight: 'bold' },
});

registerRootComponent(RowsPage);
