import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, type ListRenderItemInfo, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useContentPadding } from '../../components/useContentPadding';
import type { CitasModel } from '../../models/citasModel';
import type { RootNavigation } from '../../navigation/types';
import { listTuning } from '../../platform/listTuning';
import { CARD_MAX_WIDTH, palette } from '../../theme';
import { CitaCard, estimatedCardHeight } from './CitaCard';
import { CellHeightsProvider, MeasuredCell, useEstimatedColumn } from './estimatedColumn';
import { useEndKeptInView } from './useEndKeptInView';
import { useHomeScreenState } from './useHomeScreenState';

/** Equal records are both shown, so a card's position is its identity. */
const positionKey = (_cita: CitasModel, index: number) => String(index);

/** The list's padding at each end (with the cards' own 4 of margin: 12 at the ends, 8 between cards). */
const LIST_PADDING = 8;

/**
 * The cards of the appointments, in the backend's order. Virtualised: cards are made as they
 * scroll into view and dropped when far from it, so a long list costs what a screenful does. The
 * list is told where each card is from the first frame (see estimatedColumn.tsx), so its column is
 * as tall as all the cards. Memoised, so that the side menu's opening and closing does not draw
 * the list again.
 */
const CitasList = memo(function CitasList({ citas, navigation }: { citas: CitasModel[]; navigation: RootNavigation }) {
  const open = useCallback((cita: CitasModel) => navigation.push('verCita', { cita }), [navigation]);
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<CitasModel>) => <CitaCard cita={item} onOpen={open} />,
    [open],
  );
  const { height: screenHeight, fontScale } = useWindowDimensions();
  const [guess] = useState(() => estimatedCardHeight(fontScale));
  // The first screenful and no more: what the first frame shows.
  const [firstScreenful] = useState(() => Math.ceil(screenHeight / guess));
  // The last card scrolls above the navigation bar; the cards keep a readable width.
  const { paddingTop, paddingBottom, paddingLeft, paddingRight } = useContentPadding({
    vertical: LIST_PADDING,
    horizontal: 12,
    maxWidth: CARD_MAX_WIDTH,
    belowBar: true,
  });
  const { getItemLayout, record, revision } = useEstimatedColumn(citas.length, guess, firstScreenful, paddingTop);
  const column = useMemo(
    () => ({ paddingTop, paddingBottom, paddingLeft, paddingRight }),
    [paddingTop, paddingBottom, paddingLeft, paddingRight],
  );
  const list = useRef<FlatList<CitasModel>>(null);
  const { onScroll, onContentSizeChange } = useEndKeptInView(list);
  return (
    <CellHeightsProvider value={record}>
      <FlatList
        ref={list}
        data={citas}
        renderItem={renderItem}
        keyExtractor={positionKey}
        getItemLayout={getItemLayout}
        extraData={revision}
        onScroll={onScroll}
        onContentSizeChange={onContentSizeChange}
        style={styles.body}
        contentContainerStyle={column}
        CellRendererComponent={MeasuredCell}
        initialNumToRender={firstScreenful}
        {...listTuning.props}
        testID="citas-list"
      />
    </CellHeightsProvider>
  );
});

/**
 * The home screen's body: fetches the appointments once and shows them. The list's state lives
 * here alone, so that the answer's arrival draws this body again and not the screen around it
 * (its bar, buttons and side menu).
 */
export const HomeCitasList = memo(function HomeCitasList({ navigation }: { navigation: RootNavigation }) {
  const citas = useHomeScreenState();
  if (citas === null) {
    return (
      <View style={styles.fallback}>
        <Text variant="titleLarge" style={styles.barTitle}>
          Pacientes-Citas
        </Text>
      </View>
    );
  }
  // Made with its cards, not empty and given them later: a VirtualizedList first drawn empty
  // keeps its window at "no cell" until a batch that is not urgent has run, and until then it
  // draws nothing urgently, however far the user scrolls.
  return citas.length === 0 ? null : <CitasList citas={citas} navigation={navigation} />;
});

const styles = StyleSheet.create({
  barTitle: { color: palette.deepPurple, fontWeight: 'bold', textAlign: 'center' },
  body: { flex: 1 },
  fallback: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
