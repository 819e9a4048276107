import * as ImagePicker from 'expo-image-picker';
import type { PhotoPicker, PhotoResult } from './photoPicker';

const messageOf = (error: unknown): string | null => (error instanceof Error && error.message ? error.message : null);

function resultOf(answer: ImagePicker.ImagePickerResult): PhotoResult {
  if (answer.canceled) return { status: 'cancelled' };
  const asset = answer.assets?.[0];
  return {
    status: 'picked',
    photo: asset ? { uri: asset.uri, name: asset.fileName ?? null, type: asset.mimeType ?? null, size: asset.fileSize ?? null } : null,
  };
}

export const photoPickerAdapter: PhotoPicker = {
  async takePhoto() {
    try {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      // No message: the screen then tells the learner to check the camera's permission.
      if (!permission.granted) return { status: 'error', message: null };
      return resultOf(await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: 0.8, exif: false }));
    } catch (error) {
      return { status: 'error', message: messageOf(error) };
    }
  },

  async chooseFromLibrary() {
    try {
      return resultOf(
        await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 0.8, allowsMultipleSelection: false, selectionLimit: 1 }),
      );
    } catch (error) {
      return { status: 'error', message: messageOf(error) };
    }
  },
};
