import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { scaledSize } from '../../utils/photoSize';
import type { PhotoScalerFacility } from './types';

const facility = {
  async lightenPhoto(uri, { maxEdge, quality, mustReencode, mayBeTransparent }) {
    // Loaded with its orientation applied, so the longest edge is the one that is shown.
    const plain = await ImageManipulator.manipulate(uri).renderAsync();
    const target = scaledSize(plain.width, plain.height, maxEdge);
    if (target === null && !mustReencode) return null;
    const image = target === null ? plain : await ImageManipulator.manipulate(uri).resize(target).renderAsync();
    // The phone's JPEG writer turns transparent parts black and cannot paint under them: such a
    // photo stays PNG.
    if (mayBeTransparent) {
      const saved = await image.saveAsync({ format: SaveFormat.PNG });
      return { uri: saved.uri, mime: 'image/png', width: saved.width, height: saved.height };
    }
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality });
    return { uri: saved.uri, mime: 'image/jpeg', width: saved.width, height: saved.height };
  },
} satisfies PhotoScalerFacility;

export const { lightenPhoto } = facility;
