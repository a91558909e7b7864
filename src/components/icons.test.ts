import featherGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Feather.json';
import libraryGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { FEATHER_GLYPHS, MATERIAL_COMMUNITY_GLYPHS } from './icons';

describe('icon subset', () => {
  it.each(Object.entries(MATERIAL_COMMUNITY_GLYPHS))('draws %s with the font’s own code point', (name, codePoint) => {
    expect((libraryGlyphs as Record<string, number>)[name]).toBe(codePoint);
  });

  it.each(Object.entries(FEATHER_GLYPHS))('draws Feather %s with the font’s own code point', (name, codePoint) => {
    expect((featherGlyphs as Record<string, number>)[name]).toBe(codePoint);
  });
});
