/*
 * Checks the onboarding's rules and its ending as plain functions, without rendering a screen. The
 * pager and step rules are compared with tables of inputs and results. The ending runs on fake
 * dependencies that log their calls in order, with a permission request the test can hold open to
 * look at the state halfway.
 */
import type { Gender } from '@/lib/data/types';

import { createFinish, type FinishDeps } from './finish';
import { muestraDeVoz, pasoAnterior, pasoSiguiente, puedeSeguir, slideAt } from './onboardingMath';

describe('the pager', () => {
  // Pages are 400 wide: 180 / 400 = 0.45 rounds to 0 and 210 / 400 = 0.525 to 1. Offset 2000 is
  // exactly the last page, 5, and a negative offset is held at 0.
  it.each([
    [0, 0],
    [180, 0],
    [210, 1],
    [400, 1],
    [2000, 5],
    [-50, 0],
  ])('rests offset %i on slide %i', (x, slide) => {
    expect(slideAt(x, 400, 6)).toBe(slide);
  });

  it('stays on the first slide before the page is measured', () => {
    // Without the guard on the width, 300 / 0 would be Infinity and end up on the last slide.
    expect(slideAt(300, 0, 6)).toBe(0);
  });
});

describe('the steps', () => {
  it('go on to the permissions and back to the name, never further', () => {
    expect([pasoSiguiente(0), pasoSiguiente(1), pasoSiguiente(2)]).toEqual([1, 2, 2]);
    expect([pasoAnterior(2), pasoAnterior(1), pasoAnterior(0)]).toEqual([1, 0, 0]);
  });

  it.each([
    ['', false],
    ['   ', false],
    [' Ana ', true],
  ])('step 0 goes on with the name %j: %s', (name, ok) => {
    expect(puedeSeguir(0, name)).toBe(ok);
    // Only step 0 looks at the name, so step 1 goes on even with a blank one.
    expect(puedeSeguir(1, name)).toBe(true);
  });

  it('greets by the trimmed name, or without one', () => {
    expect(muestraDeVoz('  Ana María ')).toBe('Hola, Ana María. Así sueno yo.');
    expect(muestraDeVoz('  ')).toBe('Hola, así sueno yo.');
  });
});

describe('finish', () => {
  function setUp(over: Partial<FinishDeps> = {}) {
    const calls: string[] = [];
    // Does nothing until the permission is asked for; the promise below then puts its own resolver
    // here.
    let release: () => void = () => undefined;
    const deps: FinishDeps = {
      storedPais: () => null,
      shownPais: () => 'MX',
      setPais: (code) => void calls.push(`pais ${code}`),
      ensureNotificationPermission: () =>
        new Promise((done) => {
          calls.push('permiso');
          release = () => done(false);
        }),
      setProfile: (patch) => void calls.push(`perfil ${JSON.stringify(patch)}`),
      gender: () => 'mujer' as Gender,
      goHome: () => void calls.push('inicio'),
      colorSegunGenero: async (g) => void calls.push(`color ${g}`),
      ...over,
    };
    // Wrapped in a function so that it reads the variable when called; passing `release` itself
    // would hand out the first, empty one.
    return { calls, finish: createFinish(deps), release: () => release() };
  }

  it('stores the shown country, asks for notices, marks onboarded, goes home, then colours', async () => {
    const { calls, finish, release } = setUp();
    const done = finish();
    await Promise.resolve();
    // The profile is not marked and home is not opened while the permission is still unanswered.
    expect(calls).toEqual(['pais MX', 'permiso']);
    release();
    await done;
    expect(calls).toEqual([
      'pais MX',
      'permiso',
      'perfil {"onboarded":true}',
      'inicio',
      'color mujer',
    ]);
  });

  it('runs once however many taps come while it runs, or after', async () => {
    const { calls, finish, release } = setUp();
    const first = finish();
    const second = finish();
    release();
    await Promise.all([first, second]);
    // The flag is never lowered, so a call after the end does nothing either.
    await finish();
    expect(calls.filter((c) => c === 'inicio')).toHaveLength(1);
    expect(calls.filter((c) => c === 'permiso')).toHaveLength(1);
  });

  it('keeps a country already chosen, and goes on whatever the permission answer', async () => {
    const { calls, finish } = setUp({
      storedPais: () => 'PE',
      ensureNotificationPermission: async () => false,
      gender: () => undefined,
    });
    await finish();
    // No "pais" entry, because a country was stored. "permiso" is missing only because this
    // replacement does not log itself.
    expect(calls).toEqual(['perfil {"onboarded":true}', 'inicio', 'color undefined']);
  });
});
