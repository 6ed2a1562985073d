// @ts-check
// Local versions of the project's edge functions, by name. Each entry answers
// a web Request with a Response, as a deployed function does; names missing
// here answer 404.

/** @type {Record<string, import('../functions.mjs').EdgeFunction>} */
export const edgeFunctions = {};
