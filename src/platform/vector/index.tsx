import Svg, { G, Path } from 'react-native-svg';

import type { VectorFacility, VectorPathProps } from './types';

function VectorPathNative({ width, height, viewBox, d, fill, fillRule = 'nonzero', transform }: VectorPathProps) {
  return (
    <Svg width={width} height={height} viewBox={viewBox} aria-hidden>
      <G transform={transform}>
        <Path d={d} fill={fill} fillRule={fillRule} />
      </G>
    </Svg>
  );
}

export const { VectorPath } = { VectorPath: VectorPathNative } satisfies VectorFacility;
