// What the web app's modules get for the animation library: its exports once
// ./motionLibrary has fetched it, and nothing before (a probe for the library
// then finds none, as where it is not installed).
const { motionNow } = require('./motionLibrary');

module.exports = new Proxy(
  {},
  {
    get: (_, key) => motionNow()?.[key],
    has: (_, key) => key in (motionNow() ?? {}),
  },
);
