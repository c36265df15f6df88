import { useEffect, useState, useSyncExternalStore } from 'react';
import { BackHandler, type View } from 'react-native';

import type { Confirm, ConfirmRequest } from '../qiro_core/confirm';
import { useDialogFocus } from './dialog_focus';
import { QiroDialogView } from './dialog_view';

// One dialog at a time, shown by the one host that the app root mounts last, over
// everything before it: drawn in place, in the same render as its request. A new
// request while one is open answers the open one as dismissed (undefined) and
// takes its place, so no caller waits behind a dialog it never saw.

let shown: ConfirmRequest | undefined;
let answer: ((value: boolean | undefined) => void) | undefined;
let hosts = 0;
const listeners = new Set<() => void>();

function publish(next: ConfirmRequest | undefined): void {
  shown = next;
  for (const listener of listeners) listener();
}

function settle(value: boolean | undefined): void {
  const resolve = answer;
  answer = undefined;
  if (shown !== undefined) publish(undefined);
  resolve?.(value);
}

/**
 * Shows a confirmation; gives true, false, or undefined when dismissed, when no host is
 * mounted, or once `lifetime` aborts.
 */
export const qiroConfirm: Confirm = (request, lifetime) => {
  if (hosts === 0 || lifetime.aborted) return Promise.resolve(undefined);
  settle(undefined);
  return new Promise((resolve) => {
    // Its page gone, the dialog goes too, unless another has taken its place.
    const close = () => {
      if (answer === own) settle(undefined);
    };
    const own = (value: boolean | undefined) => {
      lifetime.removeEventListener('abort', close);
      resolve(value);
    };
    lifetime.addEventListener('abort', close);
    answer = own;
    publish(request);
  });
};

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => shown;

const TITLE_ID = 'qiro-dialog-title';

// Escape is the keyboard's "no", as the text button.
const answerNo = () => settle(false);

/** Mount once, inside the Paper provider, after the rest of the app. */
export function QiroDialogHost() {
  const request = useSyncExternalStore(subscribe, snapshot, snapshot);
  // Kept in state: the focus moves once the dialog's view is mounted.
  const [dialog, setDialog] = useState<View | null>(null);
  const open = request !== undefined;
  useEffect(() => {
    hosts += 1;
    return () => {
      hosts -= 1;
      if (hosts === 0) settle(undefined);
    };
  }, []);
  useEffect(() => {
    if (!open) return undefined;
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      settle(undefined);
      return true;
    });
    return () => back.remove();
  }, [open]);
  useDialogFocus(dialog, answerNo);
  if (request === undefined) return null;
  return (
    <QiroDialogView request={request} titleId={TITLE_ID} onAnswer={settle} dialogRef={setDialog} />
  );
}
