import { cancelReminder } from '@/lib/alerts/delivery';
import type { OrukDeps } from '@/lib/data/store';
import { reportError } from '@/lib/feedback/reportError';

import { appClient } from './appClient';
import { celebrate } from './celebration';

/** What the main store raises: a notice to cancel, the last to-do ticked, a failure to report. */
export type StoreHooks = Pick<OrukDeps, 'cancelReminder' | 'celebrate' | 'reportError'>;

export const STORE_HOOKS: StoreHooks = {
  cancelReminder,
  celebrate,
  reportError: (error) => reportError(error, undefined, { client: appClient }),
};
