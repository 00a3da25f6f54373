// React Native's Alert does nothing in a browser: the web build draws its own dialogs,
// one at a time in the order they were asked for, in a host mounted once at the root.
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typeScale } from '../theme/index';
import type { YesNoDialog } from './alert';

export type { YesNoDialog } from './alert';

type DialogButton = { text: string; cancel?: boolean; onPress?: () => void };
type Dialog = { id: number; title: string; message: string; buttons: DialogButton[] };

let queue: Dialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit() {
  listeners.forEach((listener) => listener());
}

function push(dialog: Omit<Dialog, 'id'>) {
  queue = [...queue, { ...dialog, id: nextId++ }];
  emit();
}

function close(id: number, button?: DialogButton) {
  queue = queue.filter((d) => d.id !== id);
  emit();
  button?.onPress?.();
}

export function showAlert(message: string): void {
  push({ title: 'Alert', message, buttons: [{ text: 'OK', cancel: true }] });
}

export function askYesNo({ title, message, onYes, onNo }: YesNoDialog): void {
  push({
    title,
    message,
    buttons: [
      { text: 'No', cancel: true, onPress: onNo },
      { text: 'Yes', onPress: onYes },
    ],
  });
}

/** Whether a dialog is shown: the browser's Back then closes it before it leaves the screen. */
export function hasOpenDialog(): boolean {
  return queue.length > 0;
}

/** Closes the dialog shown as its cancelling button would. */
export function cancelOpenDialog(): void {
  const dialog = queue[0];
  if (dialog) close(dialog.id, dialog.buttons.find((b) => b.cancel));
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const getQueue = () => queue;

export function AlertHost() {
  const dialogs = useSyncExternalStore(subscribe, getQueue, getQueue);
  const dialog = dialogs[0];
  if (!dialog) return null;
  const cancel = dialog.buttons.find((b) => b.cancel);
  // Its own modal layer, so a dialog asked for from inside another overlay (Home's
  // lesson menu) is drawn above that overlay and takes the taps.
  return (
    <Modal visible transparent animationType="none" onRequestClose={() => close(dialog.id, cancel)}>
      <View style={styles.layer}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityLabel="Close dialog"
          onPress={() => close(dialog.id, cancel)}
        />
        <View style={styles.box} role="alertdialog" aria-label={dialog.title} aria-modal>
          <Text style={styles.title}>{dialog.title}</Text>
          <Text style={styles.message}>{dialog.message}</Text>
          <View style={styles.buttons}>
            {dialog.buttons.map((button) => (
              <Pressable
                key={button.text}
                role="button"
                accessibilityLabel={button.text}
                onPress={() => close(dialog.id, button)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text style={styles.buttonText}>{button.text}</Text>
              </Pressable>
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
    padding: 20,
    width: '85%',
    maxWidth: 360,
  },
  title: { fontSize: typeScale.dialogTitle, fontWeight: 'bold', marginBottom: spacing.s, color: colors.text },
  message: { fontSize: typeScale.body, color: colors.secondaryText, marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingVertical: 8, paddingHorizontal: 14, marginLeft: 8 },
  pressed: { opacity: 0.5 },
  buttonText: { fontSize: typeScale.body, color: colors.link, fontWeight: '600' },
});
