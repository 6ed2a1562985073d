/**
 * Mounted once beside the root stack for the life of the app. It draws
 * nothing; until the legal texts and their consent records exist there is no
 * acceptance to ask for, so it does nothing either.
 */
export function GuardiaAceptacion(): null {
  return null;
}
