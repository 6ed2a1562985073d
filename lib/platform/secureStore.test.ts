/*
 * Checks the store contract through the in-memory store: the control changes that module's state,
 * so the plain import must resolve to it. The reset before each test clears entries, scripted
 * answers and prompts.
 */
import { secureStore } from '@/lib/platform/secureStore';
import { secureStoreControl } from '@/lib/platform/secureStore.memory';

beforeEach(() => secureStoreControl.reset());

describe('secure store', () => {
  it('keeps secrets by key and forgets deleted ones', async () => {
    await secureStore.setItem('oruk_claves_vk_abc', 'k3y');
    expect(await secureStore.getItem('oruk_claves_vk_abc')).toBe('k3y');
    await secureStore.deleteItem('oruk_claves_vk_abc');
    expect(await secureStore.getItem('oruk_claves_vk_abc')).toBeNull();
  });

  // The key pattern has no Unicode flag, so "ñ" falls outside its word characters.
  it.each(['', 'con espacio', 'a/b', 'ñ'])('refuses the key %j as the phone does', async (key) => {
    await expect(secureStore.setItem(key, 'v')).rejects.toThrow();
    await expect(secureStore.getItem(key)).rejects.toThrow();
  });

  it('binds an entry to the owner check only where the device can', async () => {
    const bound = { requireAuthentication: true, authenticationPrompt: 'Abrir tus Contraseñas' };
    // A reset store cannot authenticate, so this write rejects and stores nothing.
    await expect(secureStore.setItem('vk', 'k', bound)).rejects.toThrow();
    secureStoreControl.setCanRequireAuthentication(true);
    await secureStore.setItem('vk', 'k', bound);

    // The first read uses up this answer; the second finds none left and succeeds. Both record
    // their prompt, hence two equal texts.
    secureStoreControl.nextAuth('cancel');
    await expect(secureStore.getItem('vk', bound)).rejects.toThrow();
    expect(await secureStore.getItem('vk', bound)).toBe('k');
    expect(secureStoreControl.prompts()).toEqual([
      'Abrir tus Contraseñas',
      'Abrir tus Contraseñas',
    ]);

    secureStoreControl.enrolmentChanged();
    expect(await secureStore.getItem('vk', bound)).toBeNull();
  });

  it('rejects when the store fails', async () => {
    secureStoreControl.failNext(1);
    await expect(secureStore.setItem('k', 'v')).rejects.toThrow();
    expect(secureStoreControl.contents()).toEqual({});
  });
});
