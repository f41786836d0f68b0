import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import { AppIcon, type AppIconName } from './icons/app_icon';

export interface SpinnerProps {
  icon: AppIconName;
  /** Milliseconds per full turn. */
  duration: number;
  color: string;
  size?: number;
}

/** An icon turning continuously, one full turn per `duration`. */
export function Spinner({ icon, duration, color, size = 24 }: SpinnerProps) {
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    turn.setValue(0);
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration,
        easing: Easing.linear,
        // The web build has no native animation driver.
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn, duration]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View style={{ width: size, height: size, transform: [{ rotate }] }}>
      <AppIcon name={icon} size={size} color={color} />
    </Animated.View>
  );
}
