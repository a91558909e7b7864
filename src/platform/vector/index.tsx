// The three elements straight from their modules: the package's index also brings every other
// element, the filters and the XML loaders into the bundle (about 40 KB of bytecode never run).
import G from 'react-native-svg/src/elements/G';
import Path from 'react-native-svg/src/elements/Path';
import Svg from 'react-native-svg/src/elements/Svg';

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
