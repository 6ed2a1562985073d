import { notifications } from '@/lib/platform/notifications';
import { notificationsControl } from '@/lib/platform/notifications.memory';

import { DEFAULT_ADVANCE_DAYS, DEFAULT_MORNING_HOUR, cancelReminder } from './reminders';

const at = new Date('2030-01-01T12:00:00.000Z');

beforeEach(() => notificationsControl.reset());

describe('cancelReminder', () => {
  it('cancels the notice with that identifier and leaves the others', async () => {
    await notifications.schedule({ identifier: 'oruk:a', title: 'A', body: '', date: at });
    await notifications.schedule({ identifier: 'oruk:b', title: 'B', body: '', date: at });
    await cancelReminder('oruk:a');
    expect((await notifications.listScheduled()).map((n) => n.identifier)).toEqual(['oruk:b']);
  });

  it('resolves quietly when the platform fails', async () => {
    await notifications.schedule({ identifier: 'oruk:a', title: 'A', body: '', date: at });
    notificationsControl.failNext(1);
    await expect(cancelReminder('oruk:a')).resolves.toBeUndefined();
  });

  it.each([null, undefined, ''])('does nothing for %p', async (id) => {
    await notifications.schedule({ identifier: 'oruk:a', title: 'A', body: '', date: at });
    notificationsControl.failNext(1);
    await cancelReminder(id);
    // The injected failure is still pending: the platform was never asked.
    await expect(notifications.listScheduled()).rejects.toThrow();
    expect(await notifications.listScheduled()).toHaveLength(1);
  });

  it('holds the defaults the profile falls back on', () => {
    expect(DEFAULT_MORNING_HOUR).toBe(6);
    expect(DEFAULT_ADVANCE_DAYS).toBe(3);
  });
});
