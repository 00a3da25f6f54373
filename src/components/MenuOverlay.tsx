// The box of Home's overlays (the lesson menu and the video list), drawn by an overlay
// route over Home: a titled box with a close button in the middle of a see-through layer,
// where a tap anywhere outside the box closes it too. In a browser it is a dialog: focus
// moves into it, Escape closes it, and focus goes back to the button that opened it.
import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useDialogFocus } from '../platform/dialogFocus';
import { colors, minTouchTarget, spacing } from '../theme/index';
import { AppText } from './AppText';
import { typeFactor } from './stage';
import { IconButton, Tappable } from './Button';

type MenuOverlayProps = {
  testID: string;
  /** the box's title, which also names the dialog */
  title: string;
  /** what a screen reader says for the close button */
  closeLabel: string;
  onClose: () => void;
  children: ReactNode;
};

export function MenuOverlay({ testID, title, closeLabel, onClose, children }: MenuOverlayProps) {
  const box = useRef<View>(null);
  const returnFocus = useDialogFocus(box, () => close());
  // Every way of closing that opens nothing else hands focus back to the opener.
  function close() {
    onClose();
    returnFocus();
  }
  return (
    <View testID={testID} style={styles.layer}>
      {/* The layer around the box: a tap closes; the box's own close button is the one a screen reader or keyboard meets. */}
      <Tappable accessible={false} focusable={false} onPress={close} style={StyleSheet.absoluteFill} testID="overlayLayer" />
      {/* Taps on the box between its rows fall through to the layer beneath. */}
      <View ref={box} style={styles.menuBox} role="dialog" aria-modal aria-label={title}>
        <View style={styles.titleRow}>
          <AppText variant="onLight" size="title" role="heading" aria-level={2} style={styles.title}>
            {title}
          </AppText>
          <IconButton glyph="times" size={26} accessibilityLabel={closeLabel} onPress={close} style={styles.close} />
        </View>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  menuBox: {
    backgroundColor: colors.surface,
    // wider with the desktop's larger type, so its rows break where a phone's do
    width: 300 * typeFactor(),
    borderWidth: 2,
    borderColor: colors.frame,
    borderRadius: 4,
    marginTop: spacing.xxl,
    marginBottom: spacing.xxl,
    pointerEvents: 'box-none',
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: spacing.s,
    borderBottomWidth: 1,
    borderBottomColor: colors.frame,
  },
  title: { fontWeight: 'bold' },
  close: { width: minTouchTarget, height: minTouchTarget, alignItems: 'center', justifyContent: 'center' },
});
