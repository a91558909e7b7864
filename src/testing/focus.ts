import { useEffect } from 'react';

/**
 * The navigation library with focus effects run as plain effects, for a screen drawn alone,
 * whose first drawing is its gaining focus. Hand it to `jest.mock('@react-navigation/native')`.
 */
export function navigationDrawnAlone() {
  return {
    ...jest.requireActual<object>('@react-navigation/native'),
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
}
