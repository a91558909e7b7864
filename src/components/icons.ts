import createIconSet from '@expo/vector-icons/createIconSet';
import featherFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf';
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';

/**
 * The Material Community glyphs the app draws. The full map weighs 200 KB in the web
 * bundle; the same font with only these code points costs nothing.
 */
export const MATERIAL_COMMUNITY_GLYPHS = {
  'account-heart-outline': 986083,
  'arrow-left': 983117,
  check: 983340,
  close: 983382,
  cog: 984211,
  eye: 983560,
  'eye-off': 983561,
  'heart-box': 983762,
  'home-heart': 985127,
  'share-variant-outline': 988436,
  'trash-can-outline': 985722,
} as const;

export type MaterialCommunityGlyph = keyof typeof MATERIAL_COMMUNITY_GLYPHS;

/** Material Community icon component, limited to the app's glyphs. */
export const MaterialCommunityIcons = createIconSet(MATERIAL_COMMUNITY_GLYPHS, 'material-community', font);

/** The Feather glyphs the app draws. */
export const FEATHER_GLYPHS = {
  droplet: 61790,
  x: 61974,
} as const;

export type FeatherGlyph = keyof typeof FEATHER_GLYPHS;

/** Feather icon component, limited to the app's glyphs. */
export const Feather = createIconSet(FEATHER_GLYPHS, 'feather', featherFont);

/** Props for a glyph that only decorates: screen readers pass over it. */
export const DECORATIVE = { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true } as const;
