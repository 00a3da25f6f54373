// Plain alerts and the yes/no dialog, through the platform's own message box.
// Kept as .tsx like its web form: the bundler tries every platform form of one extension
// before the next extension, so an alert.ts here would hide alert.web.tsx from the web build.
import { Alert } from 'react-native';

export type YesNoDialog = {
  title: string;
  message: string;
  onYes: () => void;
  onNo?: () => void;
};

/** The platform's plain message box: default title, one closing button. */
export function showAlert(message: string): void {
  Alert.alert('Alert', message);
}

/** A titled dialog with "No" (cancelling; also a tap outside) and "Yes". */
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

/** Whether a dialog of ours is open: never, the platform's own box handles its back button. */
export function hasOpenDialog(): boolean {
  return false;
}

/** Closes the open dialog as its cancelling button would: nothing to do for the platform's box. */
export function cancelOpenDialog(): void {}

/** Where the web form draws its dialogs; the platform's own box needs no host. */
export function AlertHost(): null {
  return null;
}
