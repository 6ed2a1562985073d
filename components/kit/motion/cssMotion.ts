import { StyleSheet, type ViewStyle } from 'react-native';

/*
 * The browser's own animations and transitions, for the kit's motion in a
 * browser: the page's compositor runs them, with no script at every frame
 * and no animation library in the first page. Keyframes are compiled into
 * the page's style sheet (`StyleSheet.create`); the rest may be inline.
 */

type Frame = Record<string, string | number>;

export type CssMotion = {
  animationKeyframes?: Record<string, Frame>;
  animationDuration?: string;
  animationDelay?: string;
  animationTimingFunction?: string;
  animationIterationCount?: number | 'infinite';
  animationDirection?: 'normal' | 'alternate';
  animationFillMode?: 'none' | 'backwards' | 'forwards' | 'both';
  animationPlayState?: 'running' | 'paused';
  transitionProperty?: string;
  transitionDuration?: string;
  transitionTimingFunction?: string;
  transitionDelay?: string;
};

/** A style with the browser's motion properties, as the views take it. */
export function cssMotion(style: CssMotion & Omit<ViewStyle, keyof CssMotion>): ViewStyle {
  return style as ViewStyle;
}

/** The easing of the kit's entrances: fast, then settling. */
export const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

const compiled = new Map<string, ViewStyle>();

/**
 * A motion style made while drawing (its keyframes worked out from a
 * component's props), compiled into the page's style sheet once per distinct
 * style: keyframes given inline do not reach the page.
 */
export function compiledMotion(style: CssMotion & Omit<ViewStyle, keyof CssMotion>): ViewStyle {
  const key = JSON.stringify(style);
  let made = compiled.get(key);
  if (!made) {
    made = StyleSheet.create({ motion: cssMotion(style) }).motion;
    compiled.set(key, made);
  }
  return made;
}

let sheet: CSSStyleSheet | null = null;
let written = 0;

/**
 * Keyframes written straight into a style sheet of the page under a new
 * name, which an animation gives inline as its `animationName`: the views'
 * style compiler would run its whole pipeline over every frame. `frames` is
 * the rule's body as the page writes it.
 */
export function writeKeyframes(frames: string): string {
  const name = `oruk-frames-${written++}`;
  if (typeof document !== 'undefined') {
    if (!sheet) {
      const element = document.createElement('style');
      document.head.appendChild(element);
      sheet = element.sheet;
    }
    sheet?.insertRule(`@keyframes ${name}{${frames}}`, sheet.cssRules.length);
  }
  return name;
}
