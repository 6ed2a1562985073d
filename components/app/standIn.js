// What the web app's modules get for a library that is a file of its own:
// its exports once its loader has fetched it (`now` gives them), and nothing
// before (a probe for the library then finds none, as where it is not
// installed).
module.exports = function standIn(now) {
  return new Proxy(
    {},
    {
      get: (_, key) => now()?.[key],
      has: (_, key) => key in (now() ?? {}),
    },
  );
};
