// Shared by the web and phone device facts, which read the same build
// configuration, and the phone notifications, which read untyped triggers:
// the bare module name would resolve to the phone file itself inside the
// phone bundle.

/** `value[key]` when `value` is an object holding it; configuration is untyped JSON. */
export function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null && key in value
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

/** A non-empty string, or null: an empty configuration value counts as none. */
export function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}
