import { Platform, type ViewProps } from 'react-native';

/**
 * Props that put a view and all within it out of reach of the keyboard and of screen readers
 * while `hidden`, as under an overlay that covers it: a browser skips an inert subtree when
 * tabbing, and the phone's screen reader skips the hidden descendants.
 */
export function outOfReach(hidden: boolean): ViewProps {
  if (!hidden) return {};
  // React DOM takes `inert` as the element's own attribute; React Native's types do not list it.
  return Platform.OS === 'web' ? ({ inert: true } as ViewProps) : { importantForAccessibility: 'no-hide-descendants' };
}
