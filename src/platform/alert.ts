// Plain alerts and the yes/no dialog, through the platform's own message box.
import { Alert } from 'react-native';

import type * as thisForm from './alert';
import type { AlertForm, Dialog, DialogButton, YesNoDialog } from './alert.types';
import type { FormOf } from './formPair';

export type { YesNoDialog } from './alert.types';

export function showAlert(message: string): void {
  Alert.alert('Alert', message);
}

export function askYesNo({ title, message, onYes, onNo }: YesNoDialog): void {
  Alert.alert(
    title,
    message,
    [
      { text: 'No', style: 'cancel', onPress: onNo },
      { text: 'Yes', onPress: onYes },
    ],
    { cancelable: true, onDismiss: onNo },
  );
}

/** Never: the platform's own box handles its back button. */
export function hasOpenDialog(): boolean {
  return false;
}

/** Nothing to do for the platform's box. */
export function cancelOpenDialog(): void {}

/** The platform draws its own box: there is nothing for the dialog host to draw. */
export function shownDialog(): Dialog | undefined {
  return undefined;
}

export function closeDialog(_id: number, _button?: DialogButton): void {}

export function subscribeDialogs(_listener: () => void): () => void {
  return () => {};
}

const _isForm: FormOf<AlertForm, typeof thisForm> = true;
