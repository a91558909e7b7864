import Svg, { Path } from 'react-native-svg';

import { LOGO_FILL_RULE, LOGO_PATH } from './logoPath';

export interface ArtworkProps {
  width?: number;
  height?: number;
  color?: string;
}

/** The app's mark: an outlined heart between two open arcs. */
export function Logo({ width = 512, height = 512, color = '#000' }: ArtworkProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 512 512" aria-hidden>
      <Path d={LOGO_PATH} fill={color} fillRule={LOGO_FILL_RULE} />
    </Svg>
  );
}
