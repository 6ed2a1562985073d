/*
 * Puts the app's store contract on top of Expo's secure store. Reads, writes and deletes pass
 * their options through one translation, so the same options always give the same native settings.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureStoreOptions, SecureStore as SecureStoreService } from './secureStore';

export type { SecureStoreOptions, SecureStore } from './secureStore';

/**
 * Missing options are fine: undefined gives no owner check and the keychain class readable while
 * unlocked on this device, which requirePasscode swaps for the passcode class.
 */
function nativeOptions(options: SecureStoreOptions | undefined): SecureStore.SecureStoreOptions {
  return {
    requireAuthentication: options?.requireAuthentication === true,
    authenticationPrompt: options?.authenticationPrompt,
    keychainAccessible: options?.requirePasscode
      ? SecureStore.WHEN_PASSCODE_SET_THIS_DEVICE_ONLY
      : SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
  };
}

export const secureStore: SecureStoreService = {
  getItem: (key, options) => SecureStore.getItemAsync(key, nativeOptions(options)),
  setItem: (key, value, options) => SecureStore.setItemAsync(key, value, nativeOptions(options)),
  deleteItem: (key, options) => SecureStore.deleteItemAsync(key, nativeOptions(options)),
  isAvailable: () => SecureStore.isAvailableAsync(),
  canRequireAuthentication: () => SecureStore.canUseBiometricAuthentication(),
};
