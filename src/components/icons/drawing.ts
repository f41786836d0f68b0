import type { ReactElement } from 'react';

/**
 * One of our drawings: the size of its view box and how to draw it. Single-colour icons draw
 * in `tint` when one is given; many-coloured pictures ignore it.
 */
export interface Drawing {
  readonly width: number;
  readonly height: number;
  render(tint?: string): ReactElement;
}

/** The points of a regular star, for a polygon's `points`. */
export function starPoints(cx: number, cy: number, outer: number, inner: number, tips: number) {
  const points: string[] = [];
  for (let i = 0; i < tips * 2; i++) {
    const radius = i % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / tips;
    points.push(
      `${(cx + radius * Math.cos(angle)).toFixed(2)},${(cy + radius * Math.sin(angle)).toFixed(2)}`,
    );
  }
  return points.join(' ');
}
