import { useSyncExternalStore } from 'react';

import { graphics } from '@/lib/platform/graphics';

import { useReduceMotion } from './reduceMotion';

const unchanging = () => () => undefined;
const onDevice = () => graphics.softwareOnly();
// Static pages are drawn in Node; the device's answer comes after hydration.
const inNode = () => false;

/**
 * Whether the animated backgrounds draw their still versions: under reduced
 * motion, and where the device would draw them in software (a browser
 * without a GPU), where moving them takes the whole main thread.
 */
export function useStillDrawings(): boolean {
  const reduced = useReduceMotion();
  const software = useSyncExternalStore(unchanging, onDevice, inNode);
  return reduced || software;
}
