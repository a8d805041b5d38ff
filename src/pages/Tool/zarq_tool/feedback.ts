import { DEFAULT_LOADING_STATUS, overlayStore } from './overlayStore';

// Toasts, the loading overlay and the confirmation dialog. They work from anywhere:
// FeedbackHost, mounted once at the root, draws them.

export interface ToastOptions {
  /** How long the toast shows, in milliseconds (default 2000). */
  duration?: number;
  dismissOnTap?: boolean;
}

export interface AlertDialogHandle {
  /** Closes the dialog; `openAlertDialog` then completes with the value. */
  close: (value?: unknown) => void;
}

export const feedback = {
  /** An absent or empty text shows nothing and leaves a showing spinner in place. */
  showToast(text?: string | null, options: ToastOptions = {}): void {
    overlayStore.showToast(text, options.duration, options.dismissOnTap ?? false);
  },

  /** Closes a showing toast; a spinner stays. */
  hideToast(): void {
    const shown = overlayStore.getState().overlay;
    if (shown?.kind === 'toast') overlayStore.dismiss(shown.id);
  },

  showLoading(options: { status?: string } = {}): void {
    overlayStore.showLoading(options.status ?? DEFAULT_LOADING_STATUS);
  },

  /** Closes whatever the overlay shows, a toast included. */
  hideLoading(): void {
    overlayStore.hide();
  },

  /**
   * A modal "提示" dialog that a tap beside it does not close. "取消" closes it; "确认" runs
   * the action and leaves it open: the action closes it through the handle it is given
   * (or `closeAlertDialog`). Completes with the value it was closed with.
   */
  openAlertDialog(detail: string, onSurePressed: (dialog: AlertDialogHandle) => void): Promise<unknown> {
    let id = 0;
    const handle: AlertDialogHandle = { close: (value) => overlayStore.closeDialog(value, id) };
    const opened = overlayStore.openDialog({
      title: '提示',
      detail,
      cancelText: '取消',
      sureText: '确认',
      onSure: () => onSurePressed(handle),
    });
    id = opened.id;
    return opened.closed;
  },

  /** Closes the topmost dialog with a value. */
  closeAlertDialog(value?: unknown): void {
    overlayStore.closeDialog(value);
  },
};
