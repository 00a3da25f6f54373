// The lesson and Setting screens' read of the stored card setting: the same steps on both.
import { showAlert } from '../platform/alert';
import { loadCardSetting } from '../state/cardSettingStore';
import { FIRST_RUN_MESSAGE } from './messages';

/** Reads the stored record into the store; an unusable one brings the first-run alert. Resolves once read. */
export function _retrieveData(): Promise<void> {
  return loadCardSetting().then(({ recovered }) => {
    if (recovered) showAlert(FIRST_RUN_MESSAGE);
  });
}
