import { notifications } from '@/lib/platform/notifications';
import { notificationsControl } from '@/lib/platform/notifications.memory';

import { handleNotification, installNotificationHandler } from './delivery';

describe('handleNotification', () => {
  it('is the foreground handler once installed', async () => {
    installNotificationHandler();
    await notifications.schedule({
      identifier: 'temporizador:1',
      title: 'Listo',
      body: 'Terminó',
      date: Date.now() + 60_000,
    });
    const shown = await notificationsControl.fire('temporizador:1');
    expect(shown.presentation).toEqual({ list: true, banner: false, sound: false, badge: false });
  });

  it.each([
    ['oruk:ev:1:30', true],
    ['prueba:1', true],
    ['claves-reset:9', true],
    ['temporizador:3', false],
  ])('%s: listed, banner and sound %s, never a badge', (identifier, loud) => {
    const notice = { identifier, title: 'T', body: 'B', data: {}, categoryId: null };
    expect(handleNotification(notice)).toEqual({
      list: true,
      banner: loud,
      sound: loud,
      badge: false,
    });
  });
});
