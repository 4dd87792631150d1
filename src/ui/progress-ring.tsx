import { StyleSheet, View } from 'react-native';

/**
 * The turn of each half of a ring that shows `fraction` done, clockwise from the top: the right
 * half fills first, then the left. Each half is drawn by a half ring turned into its place.
 */
export function ringTurns(fraction: number): { right: number; left: number } {
  const done = Math.min(1, Math.max(0, fraction)) * 360;
  return { right: Math.min(done, 180) - 180, left: Math.max(0, done - 180) };
}

/** A determinate progress ring: a track, and an arc that grows clockwise from the top. */
export function ProgressRing({
  fraction,
  size,
  color,
  trackColor,
}: {
  fraction: number;
  size: number;
  color: string;
  trackColor: string;
}) {
  const stroke = Math.max(2, Math.round(size / 8));
  const { right, left } = ringTurns(fraction);
  const ring = { width: size, height: size, borderRadius: size / 2, borderWidth: stroke };
  // A half ring: the top and right borders, turned 45° to cover the right half exactly.
  const half = [ring, styles.half, { borderTopColor: color, borderRightColor: color }];
  const clip = { width: size / 2, height: size };
  return (
    <View
      style={{ width: size, height: size }}
      testID="progress-ring"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      <View style={[ring, { borderColor: trackColor }]} />
      <View style={[styles.clip, clip, { left: size / 2 }]}>
        <View style={[half, { left: -size / 2, transform: [{ rotate: `${45 + right}deg` }] }]} />
      </View>
      {left > 0 ? (
        <View style={[styles.clip, clip, { left: 0 }]}>
          <View style={[half, { left: 0, transform: [{ rotate: `${45 + left}deg` }] }]} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { position: 'absolute', top: 0, overflow: 'hidden' },
  half: {
    position: 'absolute',
    top: 0,
    borderBottomColor: 'transparent',
    borderLeftColor: 'transparent',
  },
});
