// The preset's environment, plus time-zone switching for blocks named "TZ=<zone>".
// The switch happens on the worker's real process, where Node's Date reads it;
// the sandbox only sees a copy of the environment variables.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

const ZONE_BLOCK = /^TZ=(.+)$/;

class ZoneEnvironment extends ReactNativeEnv {
  zoneStack = [];

  async handleTestEvent(event) {
    if (event.name === 'run_describe_start') {
      const m = ZONE_BLOCK.exec(event.describeBlock.name);
      if (m) {
        this.zoneStack.push(process.env.TZ);
        process.env.TZ = m[1];
      }
    } else if (event.name === 'run_describe_finish') {
      if (ZONE_BLOCK.test(event.describeBlock.name)) {
        const prev = this.zoneStack.pop();
        if (prev === undefined) delete process.env.TZ;
        else process.env.TZ = prev;
      }
    }
  }
}

module.exports = ZoneEnvironment;
