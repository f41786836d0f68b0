/*
 * Reads the position and the while-in-use permission through expo-location and translates the
 * answers into the app's own permission values and exceptions. Callers therefore need not know the
 * library's error codes; an error with an unlisted code reaches them unchanged.
 */
import * as Location from 'expo-location';
import { Linking, Platform } from 'react-native';

import {
  LocationPermission,
  LocationService,
  LocationServiceDisabledException,
  Position,
  PositionUnavailableException,
} from './location_service';

/**
 * Checked before the unavailable codes, so that callers can tell a service that is switched off
 * from a missing fix.
 */
const SERVICES_DISABLED_CODES = new Set([
  'E_LOCATION_SERVICES_DISABLED',
  'ERR_LOCATION_SERVICES_DISABLED',
]);

/** The service is on but has no fix to give. */
const POSITION_UNAVAILABLE_CODES = new Set([
  'ERR_CURRENT_LOCATION_IS_UNAVAILABLE',
  'ERR_LOCATION_UNAVAILABLE',
  'ERR_LOCATION_UNKNOWN',
  'E_LOCATION_UNAVAILABLE',
]);

/**
 * The order matters: a denial that cannot be asked again must be caught before the general
 * 'denied'. A permission not yet asked for also counts as 'denied', meaning a request is still
 * possible.
 */
function permissionOf(response: Location.LocationPermissionResponse): LocationPermission {
  if (response.granted) return 'granted';
  if (response.status === 'denied' && !response.canAskAgain) return 'permanentlyDenied';
  if (response.status === 'undetermined' || response.status === 'denied') return 'denied';
  return 'restricted';
}

/** The system's position service and its while-in-use permission. */
export class ExpoLocationService implements LocationService {
  async permissionStatus(): Promise<LocationPermission> {
    return permissionOf(await Location.getForegroundPermissionsAsync());
  }

  async requestPermission(): Promise<LocationPermission> {
    return permissionOf(await Location.requestForegroundPermissionsAsync());
  }

  isServiceEnabled(): Promise<boolean> {
    return Location.hasServicesEnabledAsync();
  }

  async openLocationSettings(): Promise<boolean> {
    try {
      if (Platform.OS === 'android') {
        // The system dialog that turns the location service on in place.
        await Location.enableNetworkProviderAsync();
      } else {
        await Linking.openSettings();
      }
      // On iOS this says only that the settings were opened, so check `isServiceEnabled`
      // afterwards.
      return true;
    } catch {
      return false;
    }
  }

  async getCurrentPosition(): Promise<Position> {
    try {
      const { coords } = await Location.getCurrentPositionAsync({
        accuracy: Location.Accuracy.High,
      });
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch (error) {
      // Anything can be thrown, even null, so the code is read defensively and used only if it is
      // a string.
      const code = (error as { code?: unknown } | null)?.code;
      if (typeof code === 'string' && SERVICES_DISABLED_CODES.has(code)) {
        throw new LocationServiceDisabledException();
      }
      if (typeof code === 'string' && POSITION_UNAVAILABLE_CODES.has(code)) {
        throw new PositionUnavailableException();
      }
      throw error;
    }
  }
}
