import { useSyncExternalStore } from 'react';

import { accessibility } from '@/lib/platform/accessibility';

// One flag for the whole app; it reads false until the platform first answers.
let flag = false;
const subscribers = new Set<() => void>();

function store(value: boolean): void {
  flag = value;
  for (const subscriber of [...subscribers]) subscriber();
}

try {
  accessibility.reduceMotion().then(store, () => undefined);
} catch {
  // The flag stays false.
}

try {
  accessibility.onReduceMotionChange(store);
} catch {
  // A platform without the change notice keeps its first answer.
}

/** Whether the system asks for reduced motion, read at the moment an animation would start. */
export function reduceMotion(): boolean {
  return flag;
}

/** The flag as the component's own state: the component is built anew on every change. */
export function useReduceMotion(): boolean {
  return useSyncExternalStore(subscribe, reduceMotion, reduceMotion);
}

function subscribe(onChange: () => void): () => void {
  subscribers.add(onChange);
  return () => {
    subscribers.delete(onChange);
  };
}
