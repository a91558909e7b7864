/*
 * Renders the phone's `VectorPath` and checks what reaches the native views, by host view name and
 * prop. Each test turns the render into a JSON tree and uses `find` to pick a view out of it. Fill
 * rule and colour are compared in their native form, not as the props were written.
 */
import { render } from '@testing-library/react-native';

import { VectorPath } from '.';

/** A host view as the test renderer answers it. */
interface ReactTestRendererJSON {
  type: string;
  props: Record<string, unknown>;
  children: (ReactTestRendererJSON | string)[] | null;
}

/** The first host view of `type` in a rendered tree, depth first. */
function find(node: ReactTestRendererJSON, type: string): ReactTestRendererJSON | undefined {
  if (node.type === type) return node;
  for (const child of node.children ?? []) {
    // Text children have neither a type nor children, so the search passes over them.
    if (typeof child === 'string') continue;
    const found = find(child, type);
    if (found) return found;
  }
  return undefined;
}

describe('VectorPath on Android', () => {
  // The library's own codes: 0 is even-odd, 1 non-zero.
  it.each([
    ['evenodd', 'evenodd', 0],
    ['nonzero', 'nonzero', 1],
    ['no rule (non-zero)', undefined, 1],
  ] as const)('reaches the native SVG views with its box, its path and %s', (_, fillRule, code) => {
    const tree = render(
      <VectorPath width={30} height={40} viewBox="0 0 3 4" d="M0 0h3v4z" fill="#123456" fillRule={fillRule} transform="translate(-1 -2)" />,
    ).toJSON() as ReactTestRendererJSON;

    expect(tree.type).toBe('RNSVGSvgViewAndroid');
    // The view box "0 0 3 4" arrives split into four numbers, apart from the drawn size of 30 by
    // 40.
    expect(tree.props).toMatchObject({ bbWidth: 30, bbHeight: 40, minX: 0, minY: 0, vbWidth: 3, vbHeight: 4 });
    const path = find(tree, 'RNSVGPath');
    // 0xFF123456 as a signed 32-bit colour.
    expect(path?.props).toMatchObject({ d: 'M0 0h3v4z', fill: { type: 0, payload: 0xff123456 | 0 }, fillRule: code });
  });

  it('applies its transform to the group around the path', () => {
    const tree = render(
      <VectorPath width={10} height={10} viewBox="0 0 10 10" d="M0 0h1v1z" fill="#000000" transform="translate(-1 -2)" />,
    ).toJSON() as ReactTestRendererJSON;
    const moved = find(tree, 'RNSVGGroup')?.children?.find((child) => typeof child !== 'string' && child.props.matrix);

    // The matrix holds a, b, c, d, then the x and y shift: "translate(-1 -2)" leaves the first
    // four as identity and ends in -1, -2.
    expect(typeof moved === 'object' && moved.props.matrix).toEqual([1, 0, 0, 1, -1, -2]);
    expect(typeof moved === 'object' && moved.children?.map((child) => typeof child !== 'string' && child.type)).toEqual(['RNSVGPath']);
  });
});
