// The box of Home's overlays (the lesson menu and the video list), drawn by an overlay
// route over Home: a see-through layer that is one touch target, so a tap anywhere
// outside a row closes it, with the menu box in its middle.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, spacing } from '../theme/index';
import { Button } from './Button';

type MenuOverlayProps = {
  testID: string;
  /** what a screen reader says for the layer around the box */
  closeLabel: string;
  onClose: () => void;
  children: ReactNode;
};

export function MenuOverlay({ testID, closeLabel, onClose, children }: MenuOverlayProps) {
  return (
    <View testID={testID} style={styles.layer}>
      <Button accessibilityLabel={closeLabel} onPress={onClose} style={StyleSheet.absoluteFill} />
      {/* Taps on the box between its rows fall through to the layer beneath. */}
      <View style={styles.menuBox}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  menuBox: {
    backgroundColor: colors.surface,
    width: 300,
    borderWidth: 2,
    borderColor: colors.frame,
    borderRadius: 4,
    marginTop: spacing.xxl,
    marginBottom: spacing.xxl,
    pointerEvents: 'box-none',
  },
});
