import React, { useEffect, useState } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

const RHYTHM_MS = 850;

interface Props {
  style: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

function useSwing(): Animated.Value {
  const value = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    const timing = (toValue: number) => Animated.timing(value, { toValue, duration: RHYTHM_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: false });
    const animation = Animated.loop(Animated.sequence([timing(1), timing(0)]));
    animation.start();
    return () => animation.stop();
  }, [value]);
  return value;
}

/** Breathes slightly, back and forth. */
export function Pulse({ style, children }: Props) {
  const scale = useSwing().interpolate({ inputRange: [0, 1], outputRange: [0.97, 1.03] });
  return <Animated.View style={[style, { transform: [{ scale }] }]}>{children}</Animated.View>;
}

/** Slides over `distance` pixels, back and forth. */
export function Slide({ style, distance }: Props & { distance: number }) {
  const translateX = useSwing().interpolate({ inputRange: [0, 1], outputRange: [0, distance] });
  return <Animated.View style={[style, { transform: [{ translateX }] }]} />;
}
