/*
 * Checks storing, moving and removing a device's push token against a local backend, with the
 * device and its notifications simulated. Each test starts from a phone that meets the conditions
 * for registering, and the refusal cases take one of them away. Results are read back from the
 * `push_tokens` table through the signed-in client.
 */
import { signInByCode } from '@/local-backend/testing';
import { deviceControl } from '@/lib/platform/device.memory';
import { notificationsControl } from '@/lib/platform/notifications.memory';
import { backendForFile } from '@/test/localBackend';

import { registerPushToken, unregisterPushToken } from './pushToken';

jest.setTimeout(20_000);

const backend = backendForFile();

const TOKEN = 'ExponentPushToken[prueba]';

beforeEach(() => {
  deviceControl.reset();
  notificationsControl.reset();
  // The overrides must follow the resets, which would otherwise undo them.
  deviceControl.override({ isPhysicalDevice: true, projectId: 'proyecto-oruk' });
  notificationsControl.setPermission({ status: 'granted', canAskAgain: true });
  notificationsControl.setPushToken(TOKEN);
});

/**
 * The select has no owner filter, so it returns whatever rows the backend shows this client. An
 * error is thrown so that a refused read cannot pass for an empty table.
 */
async function tokensOf(client: Awaited<ReturnType<typeof signInByCode>>['client']) {
  const { data, error } = await client.from('push_tokens').select('token, owner_id, platform');
  if (error) throw error;
  return data;
}

describe('registerPushToken', () => {
  it.each([
    ['on an emulator', () => deviceControl.override({ isPhysicalDevice: false })],
    ['without a project id', () => deviceControl.override({ projectId: null })],
    [
      'without permission (and never asks for it)',
      () => notificationsControl.setPermission({ status: 'undetermined', canAskAgain: true }),
    ],
  ])('stores nothing %s', async (_, arrange) => {
    const { client } = await signInByCode(backend(), 'sin-token@correo.co');
    // Runs after `beforeEach`, so it changes a single condition of a phone that could otherwise
    // register.
    arrange();
    expect(await registerPushToken(client)).toBe(false);
    expect(notificationsControl.permissionRequests()).toEqual([]);
    expect(await tokensOf(client)).toEqual([]);
  });

  it('answers false without a client or a signed-in user', async () => {
    expect(await registerPushToken(null)).toBe(false);
    const { client } = await signInByCode(backend(), 'salio@correo.co');
    // The client itself still exists after signing out; it is the missing session that makes
    // `currentUserId` answer null.
    await client.auth.signOut();
    expect(await registerPushToken(client)).toBe(false);
  });

  it('stores the token under the signed-in user, moves it to whoever signs in next, and forgets it', async () => {
    const ana = await signInByCode(backend(), 'ana-token@correo.co');
    expect(await registerPushToken(ana.client)).toBe(true);
    expect(await tokensOf(ana.client)).toEqual([
      { token: TOKEN, owner_id: ana.userId, platform: 'android' },
    ]);

    const beto = await signInByCode(backend(), 'beto-token@correo.co');
    // The device's token is the same one, and the upsert conflicts on `token`, so the existing row
    // changes owner: ana is left with none and beto has one.
    expect(await registerPushToken(beto.client)).toBe(true);
    expect(await tokensOf(ana.client)).toEqual([]);
    expect(await tokensOf(beto.client)).toHaveLength(1);

    await unregisterPushToken(beto.client);
    expect(await tokensOf(beto.client)).toEqual([]);
  });

  it('never throws when the platform fails', async () => {
    const { client } = await signInByCode(backend(), 'falla-token@correo.co');
    notificationsControl.failNext(5);
    // Both functions catch the failure themselves: registering answers false, and unregistering
    // simply ends, so a sign-out can go on.
    await expect(registerPushToken(client)).resolves.toBe(false);
    await expect(unregisterPushToken(client)).resolves.toBeUndefined();
  });
});
