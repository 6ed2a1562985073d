// Defines each of `loaders` on `target` as a value made when it is first
// read: the getter runs its loader once and leaves the value in its place,
// writable as an ordinary property is.
module.exports = function lazyValues(target, loaders) {
  for (const [name, load] of Object.entries(loaders)) {
    const settle = (value) => {
      Object.defineProperty(target, name, {
        value,
        enumerable: true,
        writable: true,
        configurable: true,
      });
      return value;
    };
    Object.defineProperty(target, name, {
      enumerable: true,
      configurable: true,
      get: () => settle(load().default),
      set: settle,
    });
  }
  return target;
};
