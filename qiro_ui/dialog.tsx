import { useEffect, useSyncExternalStore } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import type { Confirm, ConfirmRequest } from '../qiro_core/confirm';

// One dialog at a time, shown by the one host that the app root mounts. A new
// request while one is open answers the open one as dismissed (undefined) and
// takes its place, so no caller waits behind a dialog it never saw.

interface Shown {
  request: ConfirmRequest;
  /** False while the dialog fades out after an answer; its texts stay drawn. */
  open: boolean;
}

let shown: Shown | undefined;
let answer: ((value: boolean | undefined) => void) | undefined;
let hosts = 0;
const listeners = new Set<() => void>();

function publish(next: Shown | undefined): void {
  shown = next;
  for (const listener of listeners) listener();
}

function settle(value: boolean | undefined): void {
  const resolve = answer;
  answer = undefined;
  if (shown !== undefined) publish({ ...shown, open: false });
  resolve?.(value);
}

/** Shows a confirmation; gives true, false, or undefined when dismissed or when no host is mounted. */
export const qiroConfirm: Confirm = (request) => {
  if (hosts === 0) return Promise.resolve(undefined);
  settle(undefined);
  return new Promise((resolve) => {
    answer = resolve;
    publish({ request, open: true });
  });
};

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => shown;

/** Mount once, inside the Paper provider. */
export function QiroDialogHost() {
  const current = useSyncExternalStore(subscribe, snapshot, snapshot);
  useEffect(() => {
    hosts += 1;
    return () => {
      hosts -= 1;
      if (hosts === 0) settle(undefined);
    };
  }, []);
  if (current === undefined) return null;
  const { request, open } = current;
  return (
    <Portal>
      <Dialog visible={open} onDismiss={() => settle(undefined)}>
        <Dialog.Title>{request.title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{request.message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          {/* Paper's buttons are 40 high: a finger needs 44. */}
          <Button contentStyle={{ minHeight: 44 }} onPress={() => settle(false)}>
            {request.cancel}
          </Button>
          <Button contentStyle={{ minHeight: 44 }} mode="contained" onPress={() => settle(true)}>
            {request.confirm}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
