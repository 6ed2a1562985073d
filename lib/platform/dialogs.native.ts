/*
 * Turns React Native's callback-style alerts into promises, settled by the pressed button or by a
 * dismissal.
 */
import { Alert } from 'react-native';

import type { Dialogs } from './dialogs';

export type { ConfirmOptions, Dialogs } from './dialogs';

const OK = 'Aceptar';

export const dialogs: Dialogs = {
  confirm(opts) {
    // A promise keeps its first settlement, so an `onDismiss` after a press cannot change the
    // answer.
    return new Promise<boolean>((resolve) => {
      Alert.alert(
        opts.title,
        opts.message,
        [
          { text: opts.cancelText, style: 'cancel', onPress: () => resolve(false) },
          {
            text: opts.confirmText,
            style: opts.destructive ? 'destructive' : 'default',
            onPress: () => resolve(true),
          },
        ],
        // Neither a tap outside nor the back button may close it: only the two buttons answer.
        { cancelable: false, onDismiss: () => resolve(false) },
      );
    });
  },
  alert(title, message) {
    return new Promise<void>((resolve) => {
      // A notice closed without its button must resolve too, or the caller would wait forever.
      Alert.alert(title, message, [{ text: OK, onPress: () => resolve() }], {
        onDismiss: () => resolve(),
      });
    });
  },
};
