// What both forms of the alert service offer. The web form keeps a queue of dialogs that
// the dialog host (src/components/DialogHost) draws; the phones' own message box needs none.

export type YesNoDialog = {
  title: string;
  message: string;
  onYes: () => void;
  onNo?: () => void;
};

export type DialogButton = { text: string; cancel?: boolean; onPress?: () => void };
export type Dialog = { id: number; title: string; message: string; buttons: DialogButton[] };

export interface AlertForm {
  /** a plain message with the default title and one closing button */
  showAlert(message: string): void;
  /** a titled dialog with "No" (cancelling; also a tap outside) and "Yes" */
  askYesNo(dialog: YesNoDialog): void;
  /** whether a dialog of ours is open (the browser's Back then closes it first) */
  hasOpenDialog(): boolean;
  /** closes the open dialog as its cancelling button would */
  cancelOpenDialog(): void;
  /** the dialog to draw now, if any; the same object until the queue changes */
  shownDialog(): Dialog | undefined;
  /** closes a dialog by one of its buttons (none: as the cancelling one would, without its action) */
  closeDialog(id: number, button?: DialogButton): void;
  /** calls `listener` whenever the shown dialog changes; returns the unsubscription */
  subscribeDialogs(listener: () => void): () => void;
}
