/*
 * Runs the picks through Expo's image and document pickers and turns their results into the app's
 * `PickResult`. Photo library and camera share one conversion; documents are converted separately
 * because they carry no pixel size. A refused permission ends the pick before any picker opens.
 */
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import type { PickedAsset, Pickers, PickResult } from './pickers';

export type { PickedAsset, PickResult, PhotoOptions, DocumentOptions, Pickers } from './pickers';

function photoAsset(a: ImagePicker.ImagePickerAsset): PickedAsset {
  return {
    uri: a.uri,
    name: a.fileName ?? null,
    size: typeof a.fileSize === 'number' ? a.fileSize : null,
    mime: a.mimeType ?? null,
    width: a.width,
    height: a.height,
  };
}

function photoResult(result: ImagePicker.ImagePickerResult): PickResult {
  // An empty asset list counts as a cancel, so 'picked' always comes with at least one asset.
  if (result.canceled || result.assets.length === 0) return { status: 'cancelled' };
  return { status: 'picked', assets: result.assets.map(photoAsset) };
}

export const pickers: Pickers = {
  async pickPhotos(options = {}) {
    // Without `askPermission` the library opens directly, and this method then never answers
    // 'denied'.
    if (options.askPermission) {
      const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
      if (!permission.granted) return { status: 'denied' };
    }
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality: options.quality,
      allowsEditing: false,
      allowsMultipleSelection: options.multiple ?? false,
    });
    return photoResult(result);
  },
  async capturePhoto(options = {}) {
    // Unlike the photo library, the camera asks on each call, with no option to skip it.
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return { status: 'denied' };
    const result = await ImagePicker.launchCameraAsync({
      mediaTypes: ['images'],
      quality: options.quality,
      allowsEditing: false,
    });
    return photoResult(result);
  },
  async pickDocument(options = {}) {
    // The defaults replace only options that are not given: an empty `types` array is passed on as
    // it is, not widened to any file.
    const result = await DocumentPicker.getDocumentAsync({
      type: options.types ?? '*/*',
      multiple: options.multiple ?? false,
      copyToCacheDirectory: options.copyToCache ?? true,
    });
    if (result.canceled || result.assets.length === 0) return { status: 'cancelled' };
    return {
      status: 'picked',
      assets: result.assets.map((a): PickedAsset => ({
        uri: a.uri,
        name: a.name || null,
        size: typeof a.size === 'number' ? a.size : null,
        mime: a.mimeType ?? null,
        width: null,
        height: null,
      })),
    };
  },
};
