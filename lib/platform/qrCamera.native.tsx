/*
 * Gives the phone's side of QrCamera: expo-camera handles permissions, the live preview and the
 * scan of a still photo, while expo-image-picker supplies that photo. The preview passes decoded
 * texts straight to onRead, with no filtering of repeats here. readImage turns its outcome into
 * one of three statuses.
 */
import { Camera, CameraView, scanFromURLAsync } from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import type { CameraPermission, QrCamera, QrPreviewProps } from './qrCamera';

export type { CameraPermission, ImageRead, QrCamera, QrPreviewProps } from './qrCamera';

function asPermission(answer: { granted: boolean; canAskAgain: boolean }): CameraPermission {
  return { granted: answer.granted, canAskAgain: answer.canAskAgain };
}

export const qrCamera: QrCamera = {
  inBrowser: false,
  permission: async () => asPermission(await Camera.getCameraPermissionsAsync()),
  request: async () => asPermission(await Camera.requestCameraPermissionsAsync()),
  hasCamera: async () => true,
  async readImage() {
    const picked = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality: 1,
    });
    // A closed picker and an empty asset list both become null, hence 'cancelled'.
    const uri = picked.canceled ? null : (picked.assets[0]?.uri ?? null);
    if (!uri) return { status: 'cancelled' };
    try {
      const found = await scanFromURLAsync(uri, ['qr']);
      const text = found[0]?.data;
      // A code with empty text counts as no code.
      return text ? { status: 'read', text } : { status: 'none' };
    } catch {
      // A failed scan looks like a photo without a code; a picker failure still rejects.
      return { status: 'none' };
    }
  },
};

export const QrPreview: ComponentType<QrPreviewProps> = function QrPreview({ onRead }) {
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={({ data }) => onRead(data)}
    />
  );
};
