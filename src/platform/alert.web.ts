// React Native's Alert does nothing in a browser: the web build queues its own dialogs,
// shown one at a time in the order they were asked for by the dialog host mounted once at
// the root (src/components/DialogHost).
import type * as thisForm from './alert.web';
import type { AlertForm, Dialog, DialogButton, YesNoDialog } from './alert.types';
import type { FormOf } from './formPair';

export type { YesNoDialog } from './alert.types';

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

export function closeDialog(id: number, button?: DialogButton): void {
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

export function hasOpenDialog(): boolean {
  return queue.length > 0;
}

export function cancelOpenDialog(): void {
  const dialog = queue[0];
  if (dialog) closeDialog(dialog.id, dialog.buttons.find((b) => b.cancel));
}

export function shownDialog(): Dialog | undefined {
  return queue[0];
}

export function subscribeDialogs(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const _isForm: FormOf<AlertForm, typeof thisForm> = true;
