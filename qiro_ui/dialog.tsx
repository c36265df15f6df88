import { useEffect, useState, useSyncExternalStore } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';
import { Button, Portal, Surface, useTheme } from 'react-native-paper';

import type { Confirm, ConfirmRequest } from '../qiro_core/confirm';
import { useDialogFocus } from './dialog_focus';
import { QiroText } from './qiro_text';
import { QiroSpace, TOUCH_TARGET } from './scale';

// One dialog at a time, shown by the one host that the app root mounts. A new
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

/** Mount once, inside the Paper provider. */
export function QiroDialogHost() {
  const request = useSyncExternalStore(subscribe, snapshot, snapshot);
  const theme = useTheme();
  // Kept in state: the portal mounts the dialog after the host renders.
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
    <Portal>
      <View style={StyleSheet.absoluteFill}>
        {/* A tap outside dismisses; the keyboard has Escape, so this is no stop of Tab. */}
        <Pressable
          testID="dialog-backdrop"
          aria-hidden
          focusable={false}
          tabIndex={-1}
          onPress={() => settle(undefined)}
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
        />
        <View style={styles.centre} pointerEvents="box-none">
          <Surface
            ref={setDialog}
            role="dialog"
            aria-modal
            aria-labelledby={TITLE_ID}
            accessibilityViewIsModal
            elevation={3}
            style={[styles.dialog, { backgroundColor: theme.colors.elevation.level3 }]}
          >
            <QiroText nativeID={TITLE_ID} size="dialog" style={styles.title}>
              {request.title}
            </QiroText>
            <QiroText style={styles.message}>{request.message}</QiroText>
            <View style={styles.actions}>
              {/* Paper's buttons are 40 high: a finger needs 44. */}
              <Button contentStyle={styles.action} onPress={answerNo}>
                {request.cancel}
              </Button>
              <Button contentStyle={styles.action} mode="contained" onPress={() => settle(true)}>
                {request.confirm}
              </Button>
            </View>
          </Surface>
        </View>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, justifyContent: 'center', padding: 26 },
  dialog: {
    borderRadius: 28,
    paddingTop: QiroSpace[6],
    paddingHorizontal: QiroSpace[6],
    paddingBottom: QiroSpace[4],
  },
  title: { lineHeight: 32, marginBottom: QiroSpace[4] },
  message: { lineHeight: 20, letterSpacing: 0.25, marginBottom: QiroSpace[6] },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: QiroSpace[2] },
  action: { minHeight: TOUCH_TARGET },
});
