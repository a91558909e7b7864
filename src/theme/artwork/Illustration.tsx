/*
 * Scales one fixed path to the caller's size: width and height vary while the viewBox stays 512 by
 * 512, and the translate shifts the path's coordinates within it.
 */
import { VectorPath } from '../../platform/vector';
import { ILLUSTRATION_FILL_RULE, ILLUSTRATION_PATH } from './illustrationPath';
import type { ArtworkProps } from './Logo';

/** The welcome screen's illustration, drawn in its caller's colour. */
export function Illustration({ width = 512, height = 512, color = '#000' }: ArtworkProps) {
  return (
    <VectorPath
      width={width}
      height={height}
      viewBox="0 0 512 512"
      transform="translate(-36.614 -47.404)"
      d={ILLUSTRATION_PATH}
      fill={color}
      fillRule={ILLUSTRATION_FILL_RULE}
    />
  );
}
