/*
 * Checks the feedback helpers against recorded sounds, haptics and dialogs: what each event plays
 * and vibrates, how the profile's switches gate it, how players are reused and what a platform
 * failure does. Each test takes its own set of modules from fresh, acts on the kit and then reads
 * the matching control. Spies and controls must come from the same set as the kit, since those of
 * another set would not see its calls.
 */
import type { HapticCall } from '@/lib/platform/haptics.memory';

type Fresh = {
  kit: typeof import('./feel');
  /**
   * The platform modules are typed as their memory forms, whose controls the tests read and steer.
   */
  sounds: typeof import('@/lib/platform/sounds.memory');
  haptics: typeof import('@/lib/platform/haptics.memory');
  dialogs: typeof import('@/lib/platform/dialogs.memory');
  file: (name: string) => unknown;
};

// Each case starts the app afresh: no players created, nothing recorded.
function fresh(): Fresh {
  let loaded: Fresh | undefined;
  // Modules loaded inside this callback share a registry of their own, so the kit meets the same
  // platform modules the test holds, and players kept by one test's kit are unknown to the next.
  // The callback runs before isolateModules returns, so loaded is set by then.
  jest.isolateModules(() => {
    loaded = {
      kit: jest.requireActual('./feel'),
      sounds: jest.requireActual('@/lib/platform/sounds'),
      haptics: jest.requireActual('@/lib/platform/haptics'),
      dialogs: jest.requireActual('@/lib/platform/dialogs'),
      file: (name) => jest.requireActual(`@/assets/sounds/${name}`),
    };
  });
  return loaded!;
}

const SUCCESS: HapticCall = { kind: 'notification', feedback: 'success' };
const SELECT: HapticCall = { kind: 'selection' };
const LIGHT: HapticCall = { kind: 'impact', style: 'light' };

describe('feel', () => {
  // A row holds the event, its one haptic, and its sound file with the volume. Two nulls mark an
  // event that is felt but not heard.
  it.each([
    ['done', SUCCESS, 'hecho.wav', 0.55],
    ['undone', SELECT, null, null],
    ['saved', SUCCESS, 'listo.wav', 0.45],
    ['listenStart', { kind: 'impact', style: 'medium' }, 'escucha.wav', 0.4],
    ['listenStop', LIGHT, 'fin-escucha.wav', 0.35],
    ['complete', SUCCESS, 'completo.wav', 0.6],
    ['vaultOpen', SUCCESS, 'boveda.wav', 0.5],
    ['error', { kind: 'notification', feedback: 'error' }, 'error.wav', 0.4],
    ['warning', { kind: 'notification', feedback: 'warning' }, null, null],
    ['select', SELECT, null, null],
    ['tap', LIGHT, null, null],
  ] as const)('%s vibrates %j and plays %s at %s', (event, haptic, file, volume) => {
    const app = fresh();
    app.kit.feel[event]();
    expect(app.haptics.hapticsControl.calls()).toEqual([haptic]);
    const played = app.sounds.soundsControl.played();
    if (file === null) expect(played).toEqual([]);
    else expect(played).toEqual([{ source: app.file(file), volume, loop: false }]);
  });

  // The two numbers are the haptics and then the sounds expected from one event. Only an explicit
  // false silences a channel: an empty profile gives 1 and 1, just as both set to true does.
  it.each([
    ['both on', {}, 1, 1],
    ['both set true', { sounds: true, haptics: true }, 1, 1],
    ['sounds off', { sounds: false }, 1, 0],
    ['haptics off', { haptics: false }, 0, 1],
    ['both off', { sounds: false, haptics: false }, 0, 0],
  ])('follows the profile with %s', (_, switches, haptic, sound) => {
    const app = fresh();
    app.kit.setFeelProfile(() => switches);
    app.kit.feel.done();
    expect(app.haptics.hapticsControl.calls()).toHaveLength(haptic);
    expect(app.sounds.soundsControl.played()).toHaveLength(sound);
  });

  it('does nothing at all for any event with both switches off', () => {
    const app = fresh();
    app.kit.setFeelProfile(() => ({ sounds: false, haptics: false }));
    // Going through the object itself, not a list of names, also covers an event added later. The
    // two direct calls after it show that playSound and vibrate obey the switches on their own.
    for (const event of Object.values(app.kit.feel)) event();
    app.kit.playSound('hecho');
    app.kit.vibrate('heavy');
    expect(app.haptics.hapticsControl.calls()).toEqual([]);
    expect(app.sounds.soundsControl.played()).toEqual([]);
  });

  it('reads the switches anew at every event', () => {
    const app = fresh();
    const profile = { sounds: true };
    app.kit.setFeelProfile(() => profile);
    app.kit.feel.saved();
    // The object is changed in place and setFeelProfile is not called again, so a kit that had
    // copied the switches would play twice. The haptics switch stays unset, hence two haptics
    // against one sound.
    profile.sounds = false;
    app.kit.feel.saved();
    expect(app.sounds.soundsControl.played()).toHaveLength(1);
    expect(app.haptics.hapticsControl.calls()).toHaveLength(2);
  });

  it('restarts one player from the start when a sound plays again', () => {
    const app = fresh();
    const steps: string[] = [];
    // Taken before the spy replaces it, so the wrapper can still make a real player. Each wrapped
    // call is logged and passed on, which keeps the control's own record filling.
    const create = app.sounds.sounds.createPlayer;
    jest.spyOn(app.sounds.sounds, 'createPlayer').mockImplementation((source) => {
      const player = create(source);
      return {
        ...player,
        seekToStart: () => {
          steps.push('seek');
          return player.seekToStart();
        },
        play: () => {
          steps.push('play');
          player.play();
        },
      };
    });
    app.kit.feel.saved();
    app.kit.feel.saved();
    expect(app.sounds.soundsControl.players()).toHaveLength(1);
    // Each play must come after its own seek, the first one included. One player serves both.
    expect(steps).toEqual(['seek', 'play', 'seek', 'play']);
    expect(app.sounds.soundsControl.played().map((p) => p.volume)).toEqual([0.45, 0.45]);
  });

  it('plays at 0.55 when no volume is given', () => {
    const app = fresh();
    app.kit.playSound('boveda');
    expect(app.sounds.soundsControl.played()).toEqual([
      { source: app.file('boveda.wav'), volume: 0.55, loop: false },
    ]);
  });

  it('swallows sound and haptic failures, and creates a failed player on its next play', () => {
    const app = fresh();
    // Each of these failures is used up by one call. The first event loses both its sound and its
    // haptic and records neither, while the second creates the player again and leaves one entry
    // in each record.
    app.sounds.soundsControl.failNextCreates(1);
    app.haptics.hapticsControl.failNext(1);
    expect(() => app.kit.feel.done()).not.toThrow();
    expect(app.sounds.soundsControl.played()).toEqual([]);
    app.kit.feel.done();
    expect(app.sounds.soundsControl.played()).toHaveLength(1);
    expect(app.haptics.hapticsControl.calls()).toEqual([SUCCESS]);
  });

  it('never waits for a seek that fails', () => {
    const app = fresh();
    const create = app.sounds.sounds.createPlayer;
    jest.spyOn(app.sounds.sounds, 'createPlayer').mockImplementation((source) => ({
      ...create(source),
      seekToStart: () => Promise.reject(new Error('seek')),
    }));
    expect(() => app.kit.feel.complete()).not.toThrow();
    // Nothing is awaited between the event and this check, so the play must have started in the
    // same call, whatever becomes of the seek.
    expect(app.sounds.soundsControl.played()).toHaveLength(1);
  });
});

describe('preloadSounds', () => {
  // The order in which the players are created. The failure case below relies on it, taking the
  // first two names as those made before the third creation throws.
  const ORDER = [
    'hecho.wav',
    'escucha.wav',
    'fin-escucha.wav',
    'listo.wav',
    'error.wav',
    'completo.wav',
    'boveda.wav',
  ];

  it('creates the seven players in order, even with sounds off, and reuses them', () => {
    const app = fresh();
    app.kit.setFeelProfile(() => ({ sounds: false }));
    app.kit.preloadSounds();
    // The players exist although sounds are off: the switch gates playing, not loading.
    expect(app.sounds.soundsControl.players().map((p) => p.source)).toEqual(ORDER.map(app.file));
    app.kit.setFeelProfile(() => ({}));
    app.kit.feel.vaultOpen();
    app.kit.preloadSounds();
    // Still seven after a play and a second preload, since both found their players already made.
    expect(app.sounds.soundsControl.players()).toHaveLength(7);
    expect(app.sounds.soundsControl.played()).toHaveLength(1);
  });

  it('stops silently at a failure and leaves the rest to their first play', () => {
    const app = fresh();
    const create = app.sounds.sounds.createPlayer;
    let made = 0;
    jest.spyOn(app.sounds.sounds, 'createPlayer').mockImplementation((source) => {
      // Only the third creation fails. Had preloading gone on after it, six players would exist
      // and not two.
      if (++made === 3) throw new Error('no audio');
      return create(source);
    });
    expect(() => app.kit.preloadSounds()).not.toThrow();
    expect(app.sounds.soundsControl.players().map((p) => p.source)).toEqual(
      ORDER.slice(0, 2).map(app.file),
    );
    // This sound is fourth in the order, so the preload never reached it, and its player is made
    // by this play.
    app.kit.feel.saved();
    expect(app.sounds.soundsControl.played()).toEqual([
      { source: app.file('listo.wav'), volume: 0.45, loop: false },
    ]);
  });
});

describe('confirm', () => {
  it.each([
    [true, true],
    [false, false],
  ])('answers %s when the user presses the %s button', async (press, answer) => {
    const app = fresh();
    // The promise is kept and not awaited here, because it stays pending until the dialog is
    // answered below.
    const asked = app.kit.confirm('¿Borrar la nota?', 'No se puede deshacer.', 'Borrar', true);
    expect(app.dialogs.dialogsControl.open()).toBe(1);
    app.dialogs.dialogsControl.answer(press);
    await expect(asked).resolves.toBe(answer);
    expect(app.dialogs.dialogsControl.shown()[0]).toMatchObject({
      kind: 'confirm',
      options: {
        title: '¿Borrar la nota?',
        message: 'No se puede deshacer.',
        cancelText: 'Cancelar',
        confirmText: 'Borrar',
        destructive: true,
      },
    });
  });

  it('shows a plain confirming button unless the step is destructive', async () => {
    const app = fresh();
    // The answer is queued beforehand, so the awaited call can settle without a press during the
    // wait.
    app.dialogs.dialogsControl.queueAnswers(true);
    await app.kit.confirm('¿Salir?', 'Perderás los cambios.', 'Salir');
    // The fourth argument was left out, and the dialog must still get false for destructive, not
    // undefined.
    expect(app.dialogs.dialogsControl.shown()[0]).toMatchObject({
      options: { cancelText: 'Cancelar', confirmText: 'Salir', destructive: false },
    });
  });

  it('settles only through a button, and answers false when the dialog cannot be shown', async () => {
    const app = fresh();
    let settled = false;
    void app.kit.confirm('¿Abrir el enlace?', 'https://ejemplo.co', 'Abrir').then(() => {
      settled = true;
    });
    // Lets waiting promise callbacks run once, so an answer given without a button would have a
    // chance to show.
    await Promise.resolve();
    expect(settled).toBe(false);

    jest.spyOn(app.dialogs.dialogs, 'confirm').mockRejectedValue(new Error('no dialog'));
    // A dialog that fails counts as a no, so callers need no catch and the step they asked about
    // is not taken.
    await expect(app.kit.confirm('¿Reportar?', 'Se enviará.', 'Reportar')).resolves.toBe(false);
  });
});
