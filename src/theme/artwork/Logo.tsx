import { VectorPath } from '../../platform/vector';
import { LOGO_FILL_RULE, LOGO_PATH } from './logoPath';

export interface ArtworkProps {
  width?: number;
  height?: number;
  color?: string;
}

/** The app's mark: an outlined heart between two open arcs. */
export function Logo({ width = 512, height = 512, color = '#000' }: ArtworkProps) {
  return <VectorPath width={width} height={height} viewBox="0 0 512 512" d={LOGO_PATH} fill={color} fillRule={LOGO_FILL_RULE} />;
}
