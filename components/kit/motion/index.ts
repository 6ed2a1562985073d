export { CheckBox, type CheckBoxProps } from './CheckBox';
export { EnterOnce, type EnterOnceProps } from './EnterOnce';
export { FadeIn, fadeDelay, type FadeInProps } from './FadeIn';
export { PressScale, type PressScaleProps } from './PressScale';
export { reduceMotion, useReduceMotion } from './reduceMotion';
export { ThinkingDots, dotOpacity, type ThinkingDotsProps } from './ThinkingDots';
export { useBreath } from './useBreath';
export { useLive, useScreenFocus } from './useLive';
export { useShake } from './useShake';
