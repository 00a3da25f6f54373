// The lesson and Setting screens' read of the stored card setting: the same steps on both.
import { showAlert } from '../platform/alert';
import { loadCardSetting } from '../state/cardSettingStore';
import { DISPLAY_NOT_READ_MESSAGE, FIRST_RUN_MESSAGE } from './messages';

/**
 * Reads the stored record into the store; a missing or unusable one brings the first-run
 * alert, a storage that fails to answer its own. Resolves once read.
 */
export function _retrieveData(): Promise<void> {
  return loadCardSetting().then(({ recovered, readFailed }) => {
    if (readFailed) showAlert(DISPLAY_NOT_READ_MESSAGE);
    else if (recovered) showAlert(FIRST_RUN_MESSAGE);
  });
}
