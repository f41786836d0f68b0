/*
 * Supplies two drawings as a size plus a render function, in a table keyed by asset path. One
 * takes its colour from the caller and the other has fixed colours.
 */
import { Circle, Defs, G, LinearGradient, Path, Stop } from './svg';

import { AppColors } from '../../base/theme';
import type { Drawing } from './drawing';

// Icons of the schedule and clock pages, on the 24-point grid of the other icons.

export const SCHEDULE_DRAWINGS = {
  'assets/icons/info_icon.svg': {
    width: 24,
    height: 24,
    // The tint replaces grey in both the outline and the dot's fill, which must be set separately
    // because the group turns filling off.
    render: (tint?: string) => (
      <G stroke={tint ?? AppColors.grey} strokeWidth={1.8} fill="none" strokeLinecap="round">
        <Circle cx={12} cy={12} r={9} />
        <Path d="M12 11v6" />
        <Circle cx={12} cy={7.5} r={0.6} fill={tint ?? AppColors.grey} />
      </G>
    ),
  },
  // The ongoing class's ring: the primary colour fading from full to 80 percent around it.
  'assets/images/timer_ring.svg': {
    width: 200,
    height: 200,
    // A radius of 92 plus half the 12-wide stroke reaches 98, just inside the 100 available. The
    // stroke refers to the gradient by id, so both names must change together. The white arc
    // follows the same radius over the top right quarter.
    render: () => (
      <G>
        <Defs>
          <LinearGradient id="timer-ring" x1={0} y1={0} x2={1} y2={1}>
            <Stop offset={0} stopColor={AppColors.blue} stopOpacity={1} />
            <Stop offset={0.33} stopColor={AppColors.blue} stopOpacity={0.95} />
            <Stop offset={0.66} stopColor={AppColors.blue} stopOpacity={0.85} />
            <Stop offset={1} stopColor={AppColors.blue} stopOpacity={0.8} />
          </LinearGradient>
        </Defs>
        <Circle cx={100} cy={100} r={92} stroke="url(#timer-ring)" strokeWidth={12} fill="none" />
        <Path
          d="M100 8a92 92 0 0 1 92 92"
          stroke={AppColors.white}
          strokeOpacity={0.6}
          strokeWidth={4}
          strokeLinecap="round"
          fill="none"
        />
      </G>
    ),
  },
} satisfies Record<string, Drawing>;
