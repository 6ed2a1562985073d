// The browser flows' export with a cloud: built once, with stand-ins for the
// backend's address and key that each flow replaces with those of its own
// local backend. CommonJS, so that the global setup and the flows share it.

// Inside jest's cache folder, which every tool of the project already leaves alone.
exports.CLOUD_EXPORT = '.jest-cache/dist-e2e-nube';

exports.CLOUD_PLACEHOLDERS = {
  EXPO_PUBLIC_SUPABASE_URL: 'http://oruk-e2e-backend.invalid',
  EXPO_PUBLIC_SUPABASE_ANON_KEY: 'oruk-e2e-clave-anonima',
};
