// The kit's motion that the first page draws with. The animated hooks and the
// thinking dots, which need the animation library, are imported from their own
// modules by the screens that use them.
export { CheckBox, type CheckBoxProps } from './CheckBox';
export { EnterOnce, type EnterOnceProps } from './EnterOnce';
export { FadeIn, fadeDelay, type FadeInProps } from './FadeIn';
export { PressScale, type PressScaleProps } from './PressScale';
export { reduceMotion, useReduceMotion } from './reduceMotion';
export { useStillDrawings } from './stillDrawings';
export { useLive, useScreenFocus } from './useLive';
