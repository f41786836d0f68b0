/*
 * Renders the web primitives through the native testing library and inspects the resulting tree,
 * covering a labelled drawing and a hidden one.
 */
import { render } from '@testing-library/react-native';

import { Circle, Defs, LinearGradient, Path, Rect, Stop, Svg } from './svg.web';

// The web primitives are plain DOM elements; react-native-web resolves the view props.
describe('web drawing primitives', () => {
  test('a labelled drawing is one image with its label; the shapes keep their attributes', () => {
    const { toJSON } = render(
      <Svg
        width={24}
        height={24}
        viewBox="0 0 24 24"
        testID="call_icon"
        accessible
        accessibilityRole="image"
        accessibilityLabel="Call"
      >
        <Circle cx={12} cy={12} r={10} fill="#4D65FF" opacity={0.5} />
        <Path d="M0 0h24" stroke="#FFFFFF" strokeWidth={2} strokeLinecap="round" />
      </Svg>,
    );
    // The cast assumes a single root element, which holds because Svg renders one svg.
    const svg = toJSON() as { type: string; props: Record<string, unknown>; children: any[] };
    expect(svg.type).toBe('svg');
    // A partial match, since the root also carries props such as xmlns. Finding data-testid shows
    // that testID was translated on the way.
    expect(svg.props).toMatchObject({
      role: 'img',
      'aria-label': 'Call',
      'data-testid': 'call_icon',
      viewBox: '0 0 24 24',
      width: 24,
    });
    expect(svg.props['aria-hidden']).toBeUndefined();
    // Exact props here prove that shapes pass their attributes through unchanged.
    expect(svg.children.map((child) => [child.type, child.props])).toEqual([
      ['circle', { cx: 12, cy: 12, r: 10, fill: '#4D65FF', opacity: 0.5 }],
      ['path', { d: 'M0 0h24', stroke: '#FFFFFF', strokeWidth: 2, strokeLinecap: 'round' }],
    ]);
  });

  // Two conditions hide this drawing: the no-hide-descendants setting, and having neither
  // accessible nor a label.
  test('an unlabelled drawing is hidden from screen readers and has no role', () => {
    const { toJSON } = render(
      <Svg width="100%" height="100%" importantForAccessibility="no-hide-descendants">
        <Defs>
          <LinearGradient id="g" x1={0} y1={0.5} x2={1} y2={0.5}>
            <Stop offset={0} stopColor="#4D65FF" />
          </LinearGradient>
        </Defs>
        <Rect width="100%" height="100%" fill="url(#g)" />
      </Svg>,
    );
    const svg = toJSON() as { props: Record<string, unknown>; children: any[] };
    expect(svg.props['aria-hidden']).toBe(true);
    expect(svg.props.role).toBeUndefined();
    expect(svg.children.map((child) => child.type)).toEqual(['defs', 'rect']);
    // Follows defs, gradient and stop, so nested definitions are checked too.
    expect(svg.children[0].children[0].children[0].props).toEqual({
      offset: 0,
      stopColor: '#4D65FF',
    });
  });
});
