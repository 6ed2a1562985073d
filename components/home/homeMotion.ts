/*
 * Holds the timings, image props and dot styles that the home's moving parts have in common.
 */
import { StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

import { C } from '@/lib/app/theme';

// What both platforms' moving parts of the home share.

export const FADE_MS = 200;

export type FadeInImageProps = { uri: string; style: StyleProp<ImageStyle> };

export const PULSE_MS = 1100;

/**
 * The halo fills the 22-wide box but is absolute, so the dot stays centred.
 */
export const dotStyles = StyleSheet.create({
  dotBox: { width: 22, height: 22, alignItems: 'center', justifyContent: 'center' },
  halo: {
    position: 'absolute',
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: C.brand + '55',
  },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: C.brand },
});
