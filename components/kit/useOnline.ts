import { useEffect, useState } from 'react';

import { watchOnline } from '@/lib/app/online';

/** True while the device counts as online; every component starts online. */
export function useOnline(): boolean {
  const [online, setOnline] = useState(true);
  useEffect(() => watchOnline(setOnline), []);
  return online;
}
