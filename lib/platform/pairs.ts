/**
 * Each service's three versions, held against one another by the type
 * checker: the phone file offers exactly the values of the web file, each of
 * a type the web's accepts, and the in-memory version for tests offers at
 * least those. Nothing imports this file; `tsc` reads it.
 */

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

/** Every value of `Web`, in `Other` under the same name and of a type that fits. */
type Offers<Other, Web> = {
  /**
   * Yields true or false for each name, and the index by `keyof Web` below joins these into one
   * union. If one name of two fails, the union is `true | false`, that is `boolean`, which no
   * longer passes where `true` is demanded. Names that only `Other` has are not visited.
   */
  [K in keyof Web]: K extends keyof Other ? (Other[K] extends Web[K] ? true : false) : false;
}[keyof Web];

/**
 * Keeps the outcome of each comparison under its own name, so a type error can point at the one
 * that failed. Argument order matters: with Phone and Memory swapped, a test control object
 * exported by the in-memory file would count as an extra name and fail `sameNames`.
 */
type Service<Web, Phone, Memory> = {
  /**
   * Compares names in both directions, so a value that only the phone file exports fails just as a
   * missing one does. Exported types play no part, since `typeof import` holds values only.
   */
  sameNames: Same<keyof Web, keyof Phone>;
  /**
   * Types are compared one way: the phone's value must be assignable to the web's, so it may be
   * more specific.
   */
  phone: Offers<Phone, Web>;
  /**
   * No `sameNames` test for memory, which leaves room for extras such as `pickersControl`.
   */
  memory: Offers<Memory, Web>;
  viewerLibrary: Checked<
    Service<
      typeof import('./viewerLibrary'),
      typeof import('./viewerLibrary.native'),
      typeof import('./viewerLibrary.memory')
    >
  >;
};

/**
 * The constraint does the work: `Service` only computes true or false, and a false becomes a
 * compile error once it is passed through here. The type itself comes back unchanged.
 */
type Checked<S extends { sameNames: true; phone: true; memory: true }> = S;

/**
 * A new service needs an entry here besides its three files. platform.test.ts strips all
 * whitespace from this file and looks for the three imports as text, so they must stay in the
 * order web, native, memory, with single quotes and nothing but a comma between them.
 */
export type Services = {
  /**
   * `typeof import` in a type position loads no module, so phone files can be named here without
   * running their native imports.
   */
  accessibility: Checked<
    Service<
      typeof import('./accessibility'),
      typeof import('./accessibility.native'),
      typeof import('./accessibility.memory')
    >
  >;
  appState: Checked<
    Service<
      typeof import('./appState'),
      typeof import('./appState.native'),
      typeof import('./appState.memory')
    >
  >;
  backgroundTask: Checked<
    Service<
      typeof import('./backgroundTask'),
      typeof import('./backgroundTask.native'),
      typeof import('./backgroundTask.memory')
    >
  >;
  clipboard: Checked<
    Service<
      typeof import('./clipboard'),
      typeof import('./clipboard.native'),
      typeof import('./clipboard.memory')
    >
  >;
  device: Checked<
    Service<
      typeof import('./device'),
      typeof import('./device.native'),
      typeof import('./device.memory')
    >
  >;
  dialogs: Checked<
    Service<
      typeof import('./dialogs'),
      typeof import('./dialogs.native'),
      typeof import('./dialogs.memory')
    >
  >;
  files: Checked<
    Service<
      typeof import('./files'),
      typeof import('./files.native'),
      typeof import('./files.memory')
    >
  >;
  graphics: Checked<
    Service<
      typeof import('./graphics'),
      typeof import('./graphics.native'),
      typeof import('./graphics.memory')
    >
  >;
  gravity: Checked<
    Service<
      typeof import('./gravity'),
      typeof import('./gravity.native'),
      typeof import('./gravity.memory')
    >
  >;
  haptics: Checked<
    Service<
      typeof import('./haptics'),
      typeof import('./haptics.native'),
      typeof import('./haptics.memory')
    >
  >;
  images: Checked<
    Service<
      typeof import('./images'),
      typeof import('./images.native'),
      typeof import('./images.memory')
    >
  >;
  /**
   * The one-line layout still satisfies the text search in platform.test.ts, as whitespace is
   * removed before matching.
   */
  kv: Checked<
    Service<typeof import('./kv'), typeof import('./kv.native'), typeof import('./kv.memory')>
  >;
  links: Checked<
    Service<
      typeof import('./links'),
      typeof import('./links.native'),
      typeof import('./links.memory')
    >
  >;
  network: Checked<
    Service<
      typeof import('./network'),
      typeof import('./network.native'),
      typeof import('./network.memory')
    >
  >;
  notifications: Checked<
    Service<
      typeof import('./notifications'),
      typeof import('./notifications.native'),
      typeof import('./notifications.memory')
    >
  >;
  /**
   * Worked through: the web and phone files each export one value, `ownerCheck`, so the names
   * match. The in-memory file adds `ownerCheckControl`, which `Offers` never looks at, and all
   * three declare `ownerCheck` as `OwnerCheck`, so the types fit.
   */
  ownerCheck: Checked<
    Service<
      typeof import('./ownerCheck'),
      typeof import('./ownerCheck.native'),
      typeof import('./ownerCheck.memory')
    >
  >;
  pickers: Checked<
    Service<
      typeof import('./pickers'),
      typeof import('./pickers.native'),
      typeof import('./pickers.memory')
    >
  >;
  random: Checked<
    Service<
      typeof import('./random'),
      typeof import('./random.native'),
      typeof import('./random.memory')
    >
  >;
  reload: Checked<
    Service<
      typeof import('./reload'),
      typeof import('./reload.native'),
      typeof import('./reload.memory')
    >
  >;
  qrCamera: Checked<
    Service<
      typeof import('./qrCamera'),
      typeof import('./qrCamera.native'),
      typeof import('./qrCamera.memory')
    >
  >;
  scanner: Checked<
    Service<
      typeof import('./scanner'),
      typeof import('./scanner.native'),
      typeof import('./scanner.memory')
    >
  >;
  screenCapture: Checked<
    Service<
      typeof import('./screenCapture'),
      typeof import('./screenCapture.native'),
      typeof import('./screenCapture.memory')
    >
  >;
  secureStore: Checked<
    Service<
      typeof import('./secureStore'),
      typeof import('./secureStore.native'),
      typeof import('./secureStore.memory')
    >
  >;
  share: Checked<
    Service<
      typeof import('./share'),
      typeof import('./share.native'),
      typeof import('./share.memory')
    >
  >;
  shareReceiver: Checked<
    Service<
      typeof import('./shareReceiver'),
      typeof import('./shareReceiver.native'),
      typeof import('./shareReceiver.memory')
    >
  >;
  sounds: Checked<
    Service<
      typeof import('./sounds'),
      typeof import('./sounds.native'),
      typeof import('./sounds.memory')
    >
  >;
  speech: Checked<
    Service<
      typeof import('./speech'),
      typeof import('./speech.native'),
      typeof import('./speech.memory')
    >
  >;
  speechRecognition: Checked<
    Service<
      typeof import('./speechRecognition'),
      typeof import('./speechRecognition.native'),
      typeof import('./speechRecognition.memory')
    >
  >;
  viewerLibrary: Checked<
    Service<
      typeof import('./viewerLibrary'),
      typeof import('./viewerLibrary.native'),
      typeof import('./viewerLibrary.memory')
    >
  >;
};

/** Holds `T` to be `true`: a key missing or of the wrong type is an error. */
type Held<T extends true> = T;

/** The clock is the same everywhere: only its in-memory version for tests stands beside it. */
export type ClockForTests = Held<Offers<typeof import('./clock.memory'), typeof import('./clock')>>;
