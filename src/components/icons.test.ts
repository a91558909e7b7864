import libraryGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { MATERIAL_COMMUNITY_GLYPHS } from './icons';

describe('icon subset', () => {
  it.each(Object.entries(MATERIAL_COMMUNITY_GLYPHS))('draws %s with the font’s own code point', (name, codePoint) => {
    expect((libraryGlyphs as Record<string, number>)[name]).toBe(codePoint);
  });
});
