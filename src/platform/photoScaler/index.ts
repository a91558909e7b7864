import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { scaledSize } from '../../utils/photoSize';
import type { PhotoScalerFacility } from './types';

const facility = {
  async lightenPhoto(uri, { maxEdge, quality, mustReencode }) {
    // Loaded with its orientation applied, so the longest edge is the one that is shown.
    const plain = await ImageManipulator.manipulate(uri).renderAsync();
    const target = scaledSize(plain.width, plain.height, maxEdge);
    if (target === null && !mustReencode) return null;
    const image = target === null ? plain : await ImageManipulator.manipulate(uri).resize(target).renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality });
    return { uri: saved.uri, width: saved.width, height: saved.height };
  },
} satisfies PhotoScalerFacility;

export const { lightenPhoto } = facility;
