import { createContext, createElement, type ReactNode, type Ref, useContext } from 'react';
import {
  Dimensions,
  type ScaledSize,
  StyleSheet,
  Text,
  TextInput,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { e2eBridge } from '../platform/e2e-bridge';

// Browser tests: the font scale of Android's text-size setting, which browsers do not have.
// Android multiplies the size and line height of every Text and TextInput that allows font
// scaling, up to its maxFontSizeMultiplier, and leaves every other length as it is: so does this.

/** React-native-web's size for a text that names none. */
const DEFAULT_FONT_SIZE = 14;

interface ScalableProps {
  style?: StyleProp<TextStyle>;
  allowFontScaling?: boolean;
  maxFontSizeMultiplier?: number | null;
}

type Render = (props: ScalableProps, ref: Ref<unknown>) => ReactNode;

const InsideText = createContext(false);

function scaleFor(props: ScalableProps, scale: number): number {
  if (props.allowFontScaling === false) return 1;
  const cap = props.maxFontSizeMultiplier;
  return cap && cap >= 1 ? Math.min(scale, cap) : scale;
}

function scaledStyle(props: ScalableProps, scale: number, nested: boolean): StyleProp<TextStyle> {
  const flat = StyleSheet.flatten(props.style) ?? {};
  const by = scaleFor(props, scale);
  const sizes: { fontSize?: number; lineHeight?: number } = {};
  // A nested text without a size of its own takes its parent's, already scaled.
  if (typeof flat.fontSize === 'number') sizes.fontSize = flat.fontSize * by;
  else if (!nested) sizes.fontSize = DEFAULT_FONT_SIZE * by;
  if (typeof flat.lineHeight === 'number') sizes.lineHeight = flat.lineHeight * by;
  return [props.style, sizes];
}

function scaleRendersOf(component: unknown, scale: number) {
  const forwardRef = component as { render: Render };
  const render = forwardRef.render;
  forwardRef.render = function ScaledText(props, ref) {
    const nested = useContext(InsideText);
    const element = render({ ...props, style: scaledStyle(props, scale, nested) }, ref);
    return nested ? element : createElement(InsideText.Provider, { value: true }, element);
  };
}

/** The window's font scale reads as Android's does, for layouts that make room by it. */
function reportFontScale(scale: number) {
  const get = Dimensions.get.bind(Dimensions);
  Dimensions.get = (which) => Object.assign(get(which), { fontScale: scale });
  // Added before any screen's: it marks a resized window before they hear of it.
  Dimensions.addEventListener('change', (sizes: { window: ScaledSize; screen: ScaledSize }) => {
    Object.assign(sizes.window, { fontScale: scale });
    Object.assign(sizes.screen, { fontScale: scale });
  });
}

export function startTextScale(): void {
  const scale = e2eBridge().textScale;
  if (!scale || scale === 1) return;
  scaleRendersOf(Text, scale);
  scaleRendersOf(TextInput, scale);
  reportFontScale(scale);
}
