// Development-only log. Release builds print nothing, and password fields never leave
// this module, however deep they sit in what is logged.
const SECRET_FIELDS = new Set(['password', 'old_password']);

function redact(value: unknown, seen: WeakSet<object>): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redact(item, seen));
  const copy: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    if (!SECRET_FIELDS.has(key)) copy[key] = redact(field, seen);
  }
  return copy;
}

export function redactSecrets(value: unknown): unknown {
  return redact(value, new WeakSet());
}

// Silent in release builds and under test, where a test may turn it on.
let enabled = __DEV__ && process.env.NODE_ENV !== 'test';

export function debugLog(...parts: unknown[]): void {
  if (!enabled) return;
  console.log(...parts.map(redactSecrets));
}

// Lets tests exercise the release behaviour.
export function setDebugLogEnabled(on: boolean): void {
  enabled = on;
}
