import { browserKind } from './browser_connectivity.web';

describe('the browser connection kind', () => {
  test.each([
    // No link type (desktop browsers): online or not.
    [true, undefined, 'wifi'],
    [false, undefined, 'none'],
    [true, 'unknown', 'wifi'],
    [false, 'unknown', 'none'],
    // A link type (phones) speaks for itself, as in NetInfo's web module.
    [true, 'cellular', 'mobile'],
    [false, 'cellular', 'mobile'],
    [true, 'wifi', 'wifi'],
    [true, 'ethernet', 'wifi'],
    [true, 'mixed', 'wifi'],
    [true, 'none', 'none'],
  ] as const)('online %p with link type %p is %p', (online, linkType, kind) => {
    expect(browserKind(online, linkType)).toBe(kind);
  });
});
