// Secrets never reach the console, a log file or an exception report: the sid header,
// the upload token (the login reply's `token` is the sid too), passwords and verification codes.
const SECRET_KEYS = new Set(['x-tovik-sid', 'sid', 'token', 'password', 'oldpassword', 'newpassword', 'confirmpassword', 'code']);

const REDACTED = '***';

// The same names as query parameters inside a URL or a message ("?code=123456").
const SECRET_QUERY = /([?&](?:x-tovik-sid|sid|token|password|oldPassword|newPassword|confirmPassword|code)=)[^&#\s]*/gi;

function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

function redactText(text: string): string {
  return text.replace(SECRET_QUERY, `$1${REDACTED}`);
}

function copy(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return redactText(value);
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return '[Circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => copy(item, seen));
  const out: Record<string, unknown> = {};
  // An error's name, message and stack are not enumerable but are what a reader needs.
  if (value instanceof Error) {
    out.name = value.name;
    out.message = redactText(value.message);
    if (value.stack) out.stack = redactText(value.stack);
  }
  for (const [key, item] of Object.entries(value)) {
    out[key] = isSecretKey(key) ? REDACTED : copy(item, seen);
  }
  return out;
}

/** A copy of a value, fit to be printed, with every secret replaced. */
export function redact(value: unknown): unknown {
  return copy(value, new WeakSet());
}

/** JSON of a value as `JSON.stringify` gives it, with every secret replaced; never fails. */
export function toRedactedJson(value: unknown): string {
  const seen = new WeakSet<object>();
  try {
    const json = JSON.stringify(value, (key, item: unknown) => {
      if (key && isSecretKey(key)) return REDACTED;
      if (typeof item === 'string') return redactText(item);
      if (typeof item === 'object' && item !== null) {
        if (seen.has(item)) return '[Circular]';
        seen.add(item);
      }
      return item;
    });
    return json ?? String(value);
  } catch {
    return redactText(String(value));
  }
}
