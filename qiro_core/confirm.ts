/** What a confirmation dialog shows; texts already through the catalogue. */
export interface ConfirmRequest {
  title: string;
  message: string;
  /** The text button that answers false. */
  cancel: string;
  /** The filled button that answers true. */
  confirm: string;
}

/**
 * Shows a modal dialog; dismissing it any other way gives undefined. It closes the same way
 * once `lifetime` aborts: the page that opened it has gone.
 */
export type Confirm = (
  request: ConfirmRequest,
  lifetime: AbortSignal,
) => Promise<boolean | undefined>;
