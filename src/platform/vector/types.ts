import type { ComponentType } from 'react';

export interface VectorPathProps {
  width: number;
  height: number;
  viewBox: string;
  d: string;
  fill: string;
  fillRule?: 'nonzero' | 'evenodd';
  /** An SVG transform applied to the path, such as "translate(-10 -20)". */
  transform?: string;
}

/** One filled vector path drawn in a view box, scaled to the given size. */
export interface VectorFacility {
  VectorPath: ComponentType<VectorPathProps>;
}
