import { reloadAppAsync } from 'expo';
import { DevSettings } from 'react-native';

import type { Reloader } from './reload';

export type { Reloader } from './reload';

export const reload: Reloader = {
  async reloadApp() {
    try {
      await reloadAppAsync('Oruk reloads to apply a change.');
    } catch {
      // Builds without the native reload still have the developer one.
      DevSettings.reload();
    }
  },
};
