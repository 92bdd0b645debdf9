/*
 * Turns the answers of the Expo image and document pickers into PickedFile records, so callers
 * handle one shape whatever the source. A pick launches one system screen and resolves to null
 * when nothing was chosen, while errors from the libraries pass through to the caller. No state is
 * kept between picks.
 */
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import type { PickedFile, Pickers } from './pickers';
import { mimeTypeOf } from './pickers_mime';

function lastSegment(uri: string): string {
  const path = uri.split(/[?#]/)[0];
  return decodeURIComponent(path.slice(path.lastIndexOf('/') + 1)) || 'file';
}

function fromAsset(a: ImagePicker.ImagePickerAsset): PickedFile {
  return {
    uri: a.uri,
    name: a.fileName || a.file?.name || lastSegment(a.uri),
    mimeType: a.mimeType ?? undefined,
    size: a.fileSize,
    blob: a.file,
  };
}

/** The device's pickers: the system photo library, camera and document browser (a file input on web). */
export const expoPickers: Pickers = {
  async pickMedia(kind, source) {
    const options: ImagePicker.ImagePickerOptions = {
      mediaTypes: kind === 'image' ? 'images' : 'videos',
      allowsEditing: false,
      quality: 1,
      exif: false,
      cameraType: ImagePicker.CameraType.back,
      // Hand over the original: no HEIC to JPEG conversion, no video re-encoding.
      preferredAssetRepresentationMode:
        ImagePicker.UIImagePickerPreferredAssetRepresentationMode.Current,
      videoExportPreset: ImagePicker.VideoExportPreset.Passthrough,
    };
    let result: ImagePicker.ImagePickerResult;
    if (source === 'camera') {
      if (Platform.OS !== 'web') {
        const permission = await ImagePicker.requestCameraPermissionsAsync();
        // A refused permission looks the same to the caller as a cancelled pick.
        if (!permission.granted) return null;
      }
      result = await ImagePicker.launchCameraAsync(options);
    } else {
      result = await ImagePicker.launchImageLibraryAsync(options);
    }
    if (result.canceled || !result.assets?.length) return null;
    return fromAsset(result.assets[0]);
  },

  async pickDocument(extensions) {
    // The "x." prefix only gives mimeTypeOf a dot to find. For pdf, a phone gets application/pdf
    // and web gets .pdf as well.
    const mimes = extensions.map((e) => mimeTypeOf(`x.${e}`));
    // Browsers filter a file input by extension as well; phones by MIME type only.
    const type = Platform.OS === 'web' ? [...mimes, ...extensions.map((e) => `.${e}`)] : mimes;
    const result = await DocumentPicker.getDocumentAsync({
      type,
      copyToCacheDirectory: true,
      multiple: false,
    });
    if (result.canceled || !result.assets?.length) return null;
    const a = result.assets[0];
    return {
      uri: a.uri,
      name: a.name || lastSegment(a.uri),
      mimeType: a.mimeType,
      size: a.size,
      blob: a.file,
    };
  },
};
