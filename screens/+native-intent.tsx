import type { NativeIntent } from 'expo-router';

import { redirectSystemPath as decidir } from '@/lib/app/incoming';

// Every path the system opens the app with, the launching one included, passes here.
export const redirectSystemPath: NonNullable<NativeIntent['redirectSystemPath']> = (event) =>
  decidir(event);
