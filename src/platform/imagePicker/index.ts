/*
 * Checks or asks for photo-library access and opens the system picker, cutting its answer down to
 * address, type and name. Picking neither checks nor requests permission here, so a caller that
 * depends on it must ask first.
 */
import * as ImagePicker from 'expo-image-picker';

import type { ImagePickerFacility } from './types';

const facility = {
  async hasLibraryPermission() {
    return (await ImagePicker.getMediaLibraryPermissionsAsync()).granted;
  },
  async requestLibraryPermission() {
    return (await ImagePicker.requestMediaLibraryPermissionsAsync()).granted;
  },
  async pickImages({ multiple, quality }) {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: multiple,
      allowsEditing: false,
      base64: false,
      quality,
    });
    // Has to come before the mapping, because a cancelled result carries no assets to map.
    if (result.canceled) return null;
    return result.assets.map((asset) => ({
      uri: asset.uri,
      mimeType: asset.mimeType ?? undefined,
      fileName: asset.fileName ?? undefined,
    }));
  },
} satisfies ImagePickerFacility;

// Typed by the contract, so callers see optional fields as optional.
export const { hasLibraryPermission, requestLibraryPermission, pickImages }: ImagePickerFacility = facility;
export type { PickedImage } from './types';
