// The browser flows' export with a cloud: built once, with stand-ins for the
// backend's address and key that each flow replaces with those of its own
// local backend. CommonJS, so that the global setup and the flows share it.
const { readdirSync, readFileSync } = require('node:fs');
const { join } = require('node:path');

const root = join(__dirname, '..');

/** The export without a cloud. */
exports.PLAIN_EXPORT = 'dist-e2e';

// Inside jest's cache folder, which every tool of the project already leaves alone.
exports.CLOUD_EXPORT = '.jest-cache/dist-e2e-nube';

exports.CLOUD_PLACEHOLDERS = {
  EXPO_PUBLIC_SUPABASE_URL: 'http://oruk-e2e-backend.invalid',
  EXPO_PUBLIC_SUPABASE_ANON_KEY: 'oruk-e2e-clave-anonima',
};

/** Whether some script of the export in `dir` (from the project's root) holds `text`. */
exports.exportHolds = (dir, text) => {
  const scripts = join(root, dir, '_expo', 'static', 'js', 'web');
  return readdirSync(scripts).some(
    (name) => name.endsWith('.js') && readFileSync(join(scripts, name), 'utf8').includes(text),
  );
};
