import { useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import { graphics } from '@/lib/platform/graphics';

import { afterFirstPaint } from '../afterFirstPaint';
import { useReduceMotion } from './reduceMotion';

const unchanging = () => () => undefined;
const onDevice = () => graphics.softwareOnly();
// Static pages are drawn in Node; the device's answer comes after hydration.
const inNode = () => false;

// A browser's answer costs a WebGL context (in a worker of its own where the
// browser has one): it is asked once the first screen is painted, which draws
// the still versions meanwhile.
let answer: boolean | null = null;
let asked = false;
const waiting = new Set<() => void>();

function askAfterFirstPaint(changed: () => void): () => void {
  waiting.add(changed);
  if (!asked) {
    asked = true;
    afterFirstPaint(() => {
      void graphics.askSoftwareOnly().then((soft) => {
        answer = soft;
        for (const tell of [...waiting]) tell();
      });
    });
  }
  return () => waiting.delete(changed);
}

const answered = () => answer ?? true;

const inBrowser = Platform.OS === 'web';

/**
 * Whether the animated backgrounds draw their still versions: under reduced
 * motion, and where the device would draw them in software (a browser
 * without a GPU), where moving them takes the whole main thread.
 */
export function useStillDrawings(): boolean {
  const reduced = useReduceMotion();
  const software = useSyncExternalStore(
    inBrowser ? askAfterFirstPaint : unchanging,
    inBrowser ? answered : onDevice,
    inNode,
  );
  return reduced || software;
}
