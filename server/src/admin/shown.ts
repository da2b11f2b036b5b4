// What a terminal would act on instead of showing: C0 and C1 controls (a carriage return that
// rewrites the line, ESC sequences), DEL, line and paragraph separators, and the format
// characters (bidi overrides and isolates, zero-width ones) that make text read other than it is.
const HIDDEN = /[\\\p{Cc}\p{Cf}\u2028\u2029]/gu;

const NAMED: Record<string, string> = { '\\': '\\\\', '\r': '\\r', '\n': '\\n', '\t': '\\t' };

/** A stored text as one line the operator can trust: everything unseen written out as an escape. */
export function shown(text: string): string {
  return text.replace(HIDDEN, (c) => {
    const named = NAMED[c];
    if (named) return named;
    const code = c.codePointAt(0)!;
    return code < 0x100
      ? `\\x${code.toString(16).padStart(2, '0')}`
      : `\\u${code.toString(16).padStart(4, '0')}`;
  });
}
