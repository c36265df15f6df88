/*
 * Draws a ring and spins it with one endless animation, started after mount and stopped on
 * unmount.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

const SIDE = 20;

/** A turning ring of 20 by 20, open at the top, in the given colour. */
export function QiroSpinner({ color }: { color: string }) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  // Half a turn in, 0.5 becomes 180deg. Since 360deg looks the same as 0deg, the jump back to 0 at
  // each new loop does not show.
  const [rotate] = useState(() =>
    turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
  );
  return (
    <Animated.View
      testID="qiro-spinner"
      style={{
        width: SIDE,
        height: SIDE,
        borderRadius: SIDE / 2,
        borderWidth: 2.4,
        borderColor: color,
        borderTopColor: 'transparent',
        transform: [{ rotate }],
      }}
    />
  );
}
