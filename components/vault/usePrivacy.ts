import { useEffect, useState } from 'react';

import { allowCapture, blockCapture, privacyKey } from '@/lib/vault/privacy';

/**
 * Blocks screen capture while `on` is true and the screen is mounted; the
 * block goes when `on` turns false or the screen closes.
 */
export function usePrivacy(on: boolean = true): void {
  const [key] = useState(privacyKey);
  useEffect(() => {
    if (!on) return;
    void blockCapture(key);
    return () => void allowCapture(key);
  }, [on, key]);
}
