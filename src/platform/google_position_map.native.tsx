import { Platform, StyleSheet } from 'react-native';
import MapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import type { PositionMapProps } from './position_map';

/** Degrees of latitude shown at a zoom level on a screen about 400 points high. */
function latitudeDeltaFor(zoom: number): number {
  return 360 / 2 ** zoom;
}

/** Google Maps (Android), the system map (iOS, where Google Maps needs its own SDK key). */
export function GooglePositionMap({ position, zoom, markerImageUri, markerId }: PositionMapProps) {
  const delta = latitudeDeltaFor(zoom);
  return (
    <MapView
      style={StyleSheet.absoluteFill}
      provider={Platform.OS === 'android' ? PROVIDER_GOOGLE : undefined}
      mapType="standard"
      showsCompass
      toolbarEnabled
      initialCamera={{ center: position, zoom, heading: 0, pitch: 0, altitude: 0 }}
      initialRegion={{ ...position, latitudeDelta: delta, longitudeDelta: delta }}
      accessibilityLabel="Map of your position"
    >
      <Marker
        identifier={markerId}
        coordinate={position}
        image={markerImageUri ? { uri: markerImageUri } : undefined}
        anchor={{ x: 0.5, y: 1 }}
      />
    </MapView>
  );
}
