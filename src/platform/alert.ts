// Plain alerts and the yes/no dialog, through the platform's own message box.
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

/** Where the web form draws its dialogs; the platform's own box needs no host. */
export function AlertHost(): null {
  return null;
}
