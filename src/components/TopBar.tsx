import type { ReactElement } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '../theme';
import { AppBarPictureAction } from './AppBarPictureAction';
import { BarTitle, barStyle } from './BarTitle';
import { titleFitsBetweenButtons } from './titleFit';

/**
 * A screen's top bar: its leading button (an `Appbar.Action` marked `isLeading`), the title, and
 * the app picture. The title sits between the two buttons while it fits there; with large text or
 * on a narrow window it takes a row of its own below them, the whole width, so it never runs over
 * a button or takes its taps.
 */
export function TopBar({ title, leading }: { title: string; leading: ReactElement }) {
  const { width, fontScale } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const besideButtons = titleFitsBetweenButtons(title, width - insets.left - insets.right, fontScale);

  if (besideButtons) {
    return (
      <Appbar.Header mode="center-aligned" style={barStyle}>
        {leading}
        <Appbar.Content title={<BarTitle>{title}</BarTitle>} />
        <AppBarPictureAction />
      </Appbar.Header>
    );
  }
  return (
    <View style={styles.stacked}>
      <Appbar.Header mode="center-aligned" style={barStyle}>
        {leading}
        <View style={styles.between} />
        <AppBarPictureAction />
      </Appbar.Header>
      <View style={[styles.titleRow, { paddingLeft: 16 + insets.left, paddingRight: 16 + insets.right }]}>
        <BarTitle>{title}</BarTitle>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  stacked: { backgroundColor: palette.lavender },
  between: { flex: 1 },
  titleRow: { paddingBottom: 12 },
});
