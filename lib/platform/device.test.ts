/*
 * Checks the device facts against app.json, then the overrides that tests may lay over them; the
 * reset after each test keeps one test's values from reaching the next.
 */
import appJson from '@/app.json';
import { device } from '@/lib/platform/device';
import { deviceControl } from '@/lib/platform/device.memory';

afterEach(() => deviceControl.reset());

it('takes the build facts from the app configuration', () => {
  const facts = device.facts();
  expect(facts.appVersion).toBe(appJson.expo.version);
  expect(facts.releaseChannel).toBe(appJson.expo.extra.releaseChannel);
  expect(facts.packageId).toBe(appJson.expo.android.package);
  expect(facts.timeZone).toBe('America/Bogota');
  expect(facts.locale).toBe('es-CO');
});

it('lets tests override any fact until reset', () => {
  deviceControl.override({ isPhysicalDevice: true, locale: 'es-MX', projectId: 'p-1' });
  expect(device.facts()).toMatchObject({
    isPhysicalDevice: true,
    locale: 'es-MX',
    projectId: 'p-1',
  });
  // With the overrides emptied, the base facts show through again.
  deviceControl.reset();
  expect(device.facts().isPhysicalDevice).toBe(false);
});
