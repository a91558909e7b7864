import { StyleSheet } from 'react-native';

/** Both faces share the card's box; each hides while its rear faces the viewer. */
export const cardFace = StyleSheet.create({
  face: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backfaceVisibility: 'hidden' },
});
