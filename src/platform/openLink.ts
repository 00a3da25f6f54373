// Opens an outside web page in the system browser. A page that cannot be opened is
// left unopened without a message.
import * as Linking from 'expo-linking';

export function openLink(url: string): void {
  try {
    Linking.openURL(url).catch(() => undefined);
  } catch {
    // nothing to tell the learner
  }
}
