import type { ComponentType } from 'react';
import type { ScrollViewProps } from 'react-native';

export interface RefreshableScrollProps extends ScrollViewProps {
  /** A reload is under way: its spinner shows at the top. */
  refreshing: boolean;
  /** Called when the user pulls the list down from its top. */
  onRefresh(): void;
  /** Colour of the spinner. */
  tint: string;
}

/** A scrolling page that reloads when pulled down from its top. */
export interface RefreshFacility {
  RefreshableScroll: ComponentType<RefreshableScrollProps>;
}
