import * as LaterModule from './later';

// On the phone the later part is in the app's one bundle: it is there at once.
export type Later = typeof LaterModule;

export function provideLater(_value: Later, _library: unknown): void {}

export function laterNow(): Later | null {
  return LaterModule;
}

export function whenLater(): Promise<Later> {
  return Promise.resolve(LaterModule);
}

/** The root lends its router to the AI consent's screen; gives the take-back. */
export function lendRouter(open: (route: string) => void): () => void {
  return LaterModule.attachPermisoScreen(open);
}
