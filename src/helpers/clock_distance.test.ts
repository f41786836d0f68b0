/*
 * Pins down the steps that decide whether a tutor is asked before clocking in far from the
 * student. Coordinates become a usable place or null, two places become metres, and metres beyond
 * the threshold become a question with a rounded distance. Most cases call these pure functions
 * directly with fixed inputs. The last block instead goes through AppConfig and changes a
 * process-wide environment variable, so it has to put the old value back after each test.
 */
import { AppConfig } from '../app_config';
import {
  DEFAULT_CLOCK_IN_DISTANCE_METRES,
  displayKilometres,
  distanceMetres,
  distanceQuestion,
  type DistanceCheck,
  distanceThresholdFrom,
  placeOf,
} from './clock_distance';

// The student's home in Petaling Jaya; one degree of latitude is 111.195 km on the mean sphere.
const HOME = { latitude: 3.1186, longitude: 101.6255 };
/**
 * Moving along a meridian leaves the longitude difference at 0, so the haversine reduces to radius
 * times latitude change and gives back the metres asked for. For example, 2000 m is 2000 /
 * 111195.08, about 0.018 degrees.
 */
const north = (metres: number) => ({
  latitude: HOME.latitude + metres / 111_195.08,
  longitude: HOME.longitude,
});

describe('distanceMetres', () => {
  // Each row ends with the expected metres and the error allowed. In the last row the term under
  // the root reaches 1, so the result is half the circumference, pi times the radius.
  it.each([
    ['the same place', HOME, HOME, 0, 0.001],
    ['2 km due north', HOME, north(2000), 2000, 0.5],
    // 0.0249 degrees of longitude at 3.1 degrees north.
    ['east along the parallel', HOME, { latitude: 3.1186, longitude: 101.6006 }, 2764, 2],
    // Kuala Lumpur to Singapore: 309.3 km on a flat map of the region, near enough at this size.
    [
      'between cities',
      { latitude: 3.139, longitude: 101.6869 },
      { latitude: 1.3521, longitude: 103.8198 },
      309_300,
      500,
    ],
    [
      'opposite sides of the Earth',
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 180 },
      20_015_115,
      10,
    ],
  ])('%s', (_name, from, to, metres, within) => {
    // Checked in both directions, because distanceQuestion passes the tutor first and the student
    // second and the order must not matter.
    expect(Math.abs(distanceMetres(from, to) - metres)).toBeLessThanOrEqual(within);
    expect(Math.abs(distanceMetres(to, from) - metres)).toBeLessThanOrEqual(within);
  });
});

describe('distanceQuestion', () => {
  // The defaults describe a case that does ask: 2 km away with a threshold of 300 m. Each row
  // overrides only what it is about, so a null result comes from that override.
  const check = (members: Partial<DistanceCheck>): DistanceCheck => ({
    isClockIn: true,
    position: north(2000),
    studentLocation: HOME,
    studentName: 'Aiman Hakim',
    thresholdMetres: 300,
    ...members,
  });
  const ASKS_2_KM = "You are about 2.0 km from Aiman Hakim's location. Clock in anyway?";

  // The exact-threshold row uses a distance of 0 against a threshold of 0, since a computed 300 m
  // could land a hair to either side. At 1250 m the 12.5 tenths round up to 13, hence 1.3 km.
  it.each<[string, Partial<DistanceCheck>, string | null]>([
    ['far at clock-in: asks, in km with one decimal', {}, ASKS_2_KM],
    ['near (50 m): does not ask', { position: north(50) }, null],
    ['just past the threshold: asks', { position: north(301) }, ASKS_2_KM.replace('2.0', '0.3')],
    ['exactly at the threshold: does not ask', { position: HOME, thresholdMetres: 0 }, null],
    ['one metre inside the threshold: does not ask', { position: north(299) }, null],
    ['clock-out never asks, however far', { isClockIn: false }, null],
    ['position unknown: no check', { position: null }, null],
    ['student without a location: no check', { studentLocation: null }, null],
    ['a larger threshold set in the build', { thresholdMetres: 2500 }, null],
    [
      'the name as the page shows it',
      { studentName: 'Priya a/p Suresh', position: north(1250) },
      "You are about 1.3 km from Priya a/p Suresh's location. Clock in anyway?",
    ],
  ])('%s', (_name, members, expected) => {
    expect(distanceQuestion(check(members))).toBe(expected);
  });

  it('asks beyond a threshold of 0 m, and never says "0.0 km"', () => {
    expect(distanceQuestion(check({ position: north(20), thresholdMetres: 0 }))).toBe(
      "You are about 0.1 km from Aiman Hakim's location. Clock in anyway?",
    );
  });
});

describe('displayKilometres', () => {
  // Tenths are rounded before the format is chosen: 9949 m gives 99 tenths and "9.9", while 9950 m
  // gives 100 tenths and switches to whole kilometres, "10" rather than "10.0".
  it.each([
    [301, '0.3'],
    [349.9, '0.3'],
    [350, '0.4'],
    [1049, '1.0'],
    [1050, '1.1'],
    [2000, '2.0'],
    [9949, '9.9'],
    [9950, '10'],
    [20_400, '20'],
    [20_500, '21'],
    [316_000, '316'],
    [10, '0.1'],
  ])('%d m is "%s km"', (metres, text) => {
    expect(displayKilometres(metres)).toBe(text);
  });
});

describe('placeOf', () => {
  // Zero is a real coordinate, so a truthiness test in placeOf would wrongly drop the equator. The
  // limits 90 and 180 themselves are accepted.
  it.each<[string, unknown, unknown, boolean]>([
    ['both coordinates', 3.1186, 101.6255, true],
    ['the equator and the meridian are places too', 0, 0, true],
    ['the poles and the antimeridian too', -90, 180, true],
    ['latitude missing', undefined, 101.6255, false],
    ['longitude null', 3.1186, null, false],
    ['not a number', Number.NaN, 101.6255, false],
    ['out of range', 91, 101.6255, false],
    ['longitude out of range', 3.1186, 181, false],
  ])('%s', (_name, latitude, longitude, known) => {
    const place = placeOf(latitude as number, longitude as number);
    expect(place).toEqual(known ? { latitude, longitude } : null);
  });
});

describe('distanceThresholdFrom', () => {
  // Blank text must count as unset, because Number('  ') is 0 and would make the app ask at nearly
  // every clock-in. A written 0 is kept as a real threshold.
  it.each<[string | undefined, number]>([
    [undefined, DEFAULT_CLOCK_IN_DISTANCE_METRES],
    ['', 300],
    ['  ', 300],
    ['500', 500],
    [' 150.5 ', 150.5],
    ['0', 0],
    ['-1', 300],
    ['300m', 300],
    ['Infinity', 300],
  ])('%p gives %d m', (setting, metres) => {
    expect(distanceThresholdFrom(setting)).toBe(metres);
  });
});

describe('AppConfig.clockInDistanceMetres', () => {
  const saved = process.env.EXPO_PUBLIC_CLOCK_IN_DISTANCE_METRES;
  // An unset variable has to be deleted: assigning undefined to a process.env entry stores the
  // text "undefined".
  afterEach(() => {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_CLOCK_IN_DISTANCE_METRES;
    else process.env.EXPO_PUBLIC_CLOCK_IN_DISTANCE_METRES = saved;
  });

  // The setting changes between two reads without the module being loaded again, so this passes
  // only while AppConfig reads it on access.
  it('is read from its build setting, 300 m when unset', () => {
    delete process.env.EXPO_PUBLIC_CLOCK_IN_DISTANCE_METRES;
    expect(AppConfig.clockInDistanceMetres).toBe(300);
    process.env.EXPO_PUBLIC_CLOCK_IN_DISTANCE_METRES = '750';
    expect(AppConfig.clockInDistanceMetres).toBe(750);
  });
});
