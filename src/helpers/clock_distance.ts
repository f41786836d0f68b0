// How far the tutor is from the student's home at clock-in, and whether to ask before going on.
// The check only asks: whatever the tutor answers, the clock record is the same.

export interface Place {
  latitude: number;
  longitude: number;
}

/** Unset in the build: ask when the tutor is further than this from the student's location. */
export const DEFAULT_CLOCK_IN_DISTANCE_METRES = 300;

/** The mean radius of the Earth (IUGG), in metres. */
const EARTH_RADIUS_METRES = 6_371_008.8;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres (haversine; well within a metre at a town's scale). */
export function distanceMetres(from: Place, to: Place): number {
  const dLat = radians(to.latitude - from.latitude);
  const dLon = radians(to.longitude - from.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(from.latitude)) * Math.cos(radians(to.latitude)) * Math.sin(dLon / 2) ** 2;
  // min() keeps rounding from pushing the root above 1 for places on opposite sides.
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A usable place: both coordinates there and within their ranges. */
export function placeOf(latitude: number | null | undefined, longitude: number | null | undefined) {
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude } satisfies Place;
}

/**
 * The distance as the question says it: kilometres with one decimal (half up), whole kilometres
 * from 10 km on, and never "0.0" (a threshold under 50 m would otherwise ask about nothing).
 */
export function displayKilometres(metres: number): string {
  const tenths = Math.round(metres / 100);
  if (tenths >= 100) return String(Math.round(metres / 1000));
  return (Math.max(tenths, 1) / 10).toFixed(1);
}

export function distanceQuestionText(metres: number, studentName: string): string {
  return `You are about ${displayKilometres(metres)} km from ${studentName}'s location. Clock in anyway?`;
}

export interface DistanceCheck {
  isClockIn: boolean;
  /** The position the record will carry; null when it has none. */
  position: Place | null;
  /** The student's location; null when the student has none or it could not be read. */
  studentLocation: Place | null;
  /** As the page shows it. */
  studentName: string;
  thresholdMetres: number;
}

/**
 * The question to ask before the photo, or null to go straight on: only at clock-in, only with
 * both places known, only beyond the threshold (exactly at it does not ask).
 */
export function distanceQuestion(check: DistanceCheck): string | null {
  if (!check.isClockIn || !check.position || !check.studentLocation) return null;
  const metres = distanceMetres(check.position, check.studentLocation);
  if (!(metres > check.thresholdMetres)) return null;
  return distanceQuestionText(metres, check.studentName);
}

/**
 * The threshold from its build setting, in metres. Unset, or not a number of metres from 0 up,
 * it is the default: a wrong setting must never stop a tutor from clocking in.
 */
export function distanceThresholdFrom(setting: string | undefined): number {
  // An empty setting is an unset one, not 0 (which is what Number('') gives).
  const metres = setting?.trim() ? Number(setting) : NaN;
  return Number.isFinite(metres) && metres >= 0 ? metres : DEFAULT_CLOCK_IN_DISTANCE_METRES;
}
