import { type ReactNode, useState } from 'react';
import { ActivityIndicator, Image, type ImageURISource, StyleSheet, View } from 'react-native';

import { AppColors } from '../base/theme';
import { AppIcon } from './icons/app_icon';

export const NO_PICTURE_LABEL = 'No profile picture';

/** The light-filled circle a picture is clipped to. */
export function CircleFrame({ size, children }: { size: number; children?: ReactNode }) {
  return (
    <View style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]}>
      {children}
    </View>
  );
}

export interface CirclePictureProps {
  size: number;
  /** A network or local address; '' shows the error icon at once. */
  uri: string;
  errorIconSize: number;
  /** What a screen reader says while the picture loads. */
  loadingLabel: string;
  /** Given, the image is announced with it; left out, an enclosing button speaks for it. */
  accessibilityLabel?: string;
  testID?: string;
  cache?: ImageURISource['cache'];
}

type PictureStatus = 'loading' | 'loaded' | 'failed';

/** A picture in a circle: a spinner while it loads, an error icon when it cannot. */
export function CirclePicture({
  size,
  uri,
  errorIconSize,
  loadingLabel,
  accessibilityLabel,
  testID,
  cache = 'default',
}: CirclePictureProps) {
  // Kept with the address it belongs to: a new address starts loading again.
  const [load, setLoad] = useState<{ uri: string; status: PictureStatus }>({
    uri,
    status: 'loading',
  });
  const status = uri === '' ? 'failed' : load.uri === uri ? load.status : 'loading';

  return (
    <CircleFrame size={size}>
      {status === 'failed' ? (
        <AppIcon name="error" size={errorIconSize} accessibilityLabel={NO_PICTURE_LABEL} />
      ) : (
        <Image
          source={{ uri, cache }}
          style={[{ width: size, height: size }, status === 'loading' ? styles.hidden : null]}
          onLoad={() => setLoad({ uri, status: 'loaded' })}
          onError={() => setLoad({ uri, status: 'failed' })}
          accessibilityIgnoresInvertColors
          accessibilityRole={accessibilityLabel === undefined ? undefined : 'image'}
          accessibilityLabel={accessibilityLabel}
          testID={testID}
        />
      )}
      {status === 'loading' ? (
        <ActivityIndicator
          style={StyleSheet.absoluteFill}
          color={AppColors.blue}
          accessibilityLabel={loadingLabel}
        />
      ) : null}
    </CircleFrame>
  );
}

const styles = StyleSheet.create({
  circle: {
    overflow: 'hidden',
    backgroundColor: AppColors.lightFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hidden: { opacity: 0 },
});
