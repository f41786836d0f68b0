import type { ComponentType } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { AppColors, TextTheme } from '../base/theme';
import type { Position } from './location_service';

/**
 * A map of one position with one marker. Phones draw Google Maps through react-native-maps; the
 * web build and the tests show the position in a plain panel (there is no map in a browser here).
 */
export interface PositionMapProps {
  position: Position;
  zoom: number;
  /** The marker's picture as a data: address (PNG), anchored at its bottom centre. */
  markerImageUri: string | null;
  /** The marker's id among the map's markers. */
  markerId: string;
}

export type PositionMapComponent = ComponentType<PositionMapProps>;

export const POSITION_PANEL_TITLE = 'Your position';

/** Five decimals: about a metre, and what a tutor can compare with another app. */
export function positionText({ latitude, longitude }: Position): string {
  return `${latitude.toFixed(5)}, ${longitude.toFixed(5)}`;
}

/** The position without a map: the marker and the coordinates, centred. */
export function PositionPanel({ position, markerImageUri, markerId }: PositionMapProps) {
  return (
    <View style={styles.panel} testID={`position_${markerId}`}>
      {markerImageUri ? (
        <Image source={{ uri: markerImageUri }} style={styles.marker} resizeMode="contain" />
      ) : null}
      <Text style={styles.title}>{POSITION_PANEL_TITLE}</Text>
      <Text style={styles.coordinates} accessibilityLabel={`Position ${positionText(position)}`}>
        {positionText(position)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    padding: 24,
    backgroundColor: AppColors.lightFill,
  },
  marker: { width: 50, height: 67 },
  title: { ...TextTheme.bodyMedium, color: AppColors.grey },
  coordinates: { ...TextTheme.titleLarge },
});
