import { createElement } from 'react';

import type { VectorFacility, VectorPathProps } from './types';

// The browser draws SVG itself; the vector library would only add weight before the first screen.
function VectorPathWeb({ width, height, viewBox, d, fill, fillRule = 'nonzero', transform }: VectorPathProps) {
  return createElement(
    'svg',
    { width, height, viewBox, 'aria-hidden': true, focusable: false, style: { display: 'block' } },
    createElement('path', { d, fill, fillRule, transform }),
  );
}

export const { VectorPath } = { VectorPath: VectorPathWeb } satisfies VectorFacility;
