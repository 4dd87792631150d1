import { Children, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';

/**
 * Controls or tiles side by side in equal widths while each gets `minWidth` dp at the font
 * scale in use; when they no longer fit (large text, a narrow window) they stack, each as wide
 * as the row.
 */
export function SideBySide({
  children,
  minWidth = 140,
  style,
}: {
  children: ReactNode;
  minWidth?: number;
  style?: ViewStyle;
}) {
  const { fontScale } = useWindowDimensions();
  const each = { flexBasis: minWidth * Math.max(1, fontScale) };
  return (
    <View style={[styles.row, style]}>
      {Children.map(children, (child) => (
        <View style={[styles.each, each]}>{child}</View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  each: { flexGrow: 1, flexShrink: 1 },
});
