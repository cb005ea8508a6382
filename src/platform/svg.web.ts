import { createElement, type CSSProperties, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import type { Path as PathElement, Rect as RectElement, Svg as SvgElement } from 'react-native-svg';

// .ts like the phone's twin: Metro tries every platform suffix per file extension.
// The web build draws with the browser's own SVG elements: the package's web implementation (every
// element, its touch handling, its prop conversion) would otherwise be on the first page for the
// tab bar's icons and the brand mark alone. These are the props the app gives them.

type SvgProps = {
  width?: number;
  height?: number;
  viewBox?: string;
  pointerEvents?: 'none' | 'auto' | 'box-none' | 'box-only';
  style?: StyleProp<ViewStyle>;
  'aria-hidden'?: boolean;
  children?: ReactNode;
};

function SvgDom({
  width,
  height,
  viewBox,
  pointerEvents,
  style,
  'aria-hidden': ariaHidden,
  children,
}: SvgProps) {
  const flat = StyleSheet.flatten(style) as CSSProperties | undefined;
  const pointer: CSSProperties | null = pointerEvents === 'none' ? { pointerEvents: 'none' } : null;
  return createElement(
    'svg',
    { width, height, viewBox, 'aria-hidden': ariaHidden, style: { ...flat, ...pointer } },
    children,
  );
}

function PathDom({ d, fill }: { d: string; fill?: string }) {
  return createElement('path', { d, fill });
}

function RectDom({ width, height, fill }: { width: number; height: number; fill?: string }) {
  return createElement('rect', { width, height, fill });
}

// Typed as the package's elements, which the phone's twin gives: the app uses them with the props
// above only.
export const Svg = SvgDom as unknown as typeof SvgElement;
export const Path = PathDom as unknown as typeof PathElement;
export const Rect = RectDom as unknown as typeof RectElement;
