import { useWindowDimensions, type ViewStyle } from 'react-native';

/** Material's window size classes, by the window's width in dp (CSS px in a browser). */
type WindowSizeClass = 'compact' | 'medium' | 'expanded';

/** From this width a navigation rail replaces the bottom bar. */
const MEDIUM_FROM = 600;
const EXPANDED_FROM = 840;

/**
 * A list's or a form's column on a wide window: in the middle, at most 840 dp wide, past which
 * lines get too long to read.
 */
export const READABLE_COLUMN: ViewStyle = { width: '100%', maxWidth: 840, alignSelf: 'center' };

export function windowSizeClass(width: number): WindowSizeClass {
  if (width < MEDIUM_FROM) return 'compact';
  return width < EXPANDED_FROM ? 'medium' : 'expanded';
}

export function useWindowSizeClass(): WindowSizeClass {
  return windowSizeClass(useWindowDimensions().width);
}

/** Below this many dp of width per unit of font scale, a window is tight for its text. */
const TIGHT_FOR_TEXT = 360;

/**
 * Whether the window is tight for its text (a phone at its largest text size, a zoomed browser):
 * parts that sit side by side make themselves smaller or go one above the other.
 */
export function useTightForText(): boolean {
  const { width, fontScale } = useWindowDimensions();
  return width / Math.max(1, fontScale) < TIGHT_FOR_TEXT;
}
