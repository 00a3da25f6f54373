// Where the web build draws the dialogs of `showAlert` / `askYesNo` (src/platform/alert),
// mounted once at the root. On the phones the platform draws its own box and this draws nothing.
import { useSyncExternalStore } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { closeDialog, shownDialog, subscribeDialogs } from '../platform/alert';
import { colors, spacing } from '../theme/index';
import { AppText } from './AppText';
import { Tappable, TextButton } from './Button';

export function DialogHost() {
  const dialog = useSyncExternalStore(subscribeDialogs, shownDialog, shownDialog);
  if (!dialog) return null;
  const cancel = dialog.buttons.find((b) => b.cancel);
  // Its own modal layer, so a dialog asked for from inside another overlay (Home's
  // lesson menu) is drawn above that overlay and takes the taps.
  return (
    <Modal visible transparent animationType="none" onRequestClose={() => closeDialog(dialog.id, cancel)}>
      <View style={styles.layer}>
        <Tappable style={StyleSheet.absoluteFill} accessibilityLabel="Close dialog" onPress={() => closeDialog(dialog.id, cancel)} />
        <View style={styles.box} role="alertdialog" aria-label={dialog.title} aria-modal>
          <AppText variant="onLight" size="lead" style={styles.title}>
            {dialog.title}
          </AppText>
          <AppText variant="secondary" size="body" style={styles.message}>
            {dialog.message}
          </AppText>
          <View style={styles.buttons}>
            {dialog.buttons.map((button) => (
              <TextButton
                key={button.text}
                variant="plain"
                textVariant="link"
                size="body"
                label={button.text}
                onPress={() => closeDialog(dialog.id, button)}
                style={styles.button}
                textStyle={styles.buttonText}
              />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  box: {
    backgroundColor: colors.surface,
    borderRadius: 6,
    padding: spacing.l,
    width: '85%',
    maxWidth: 360,
  },
  title: { fontWeight: 'bold', marginBottom: spacing.s },
  message: { marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingVertical: 8, paddingHorizontal: 14, marginLeft: 8 },
  buttonText: { fontWeight: '600' },
});
