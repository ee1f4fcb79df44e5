// Values from the service as the screens write them.

/** A value as text: null and undefined give "" (the service leaves fields out or sends null). */
export const text = (v: unknown): string => (v == null ? '' : String(v));
