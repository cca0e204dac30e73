// Stored text shown on the admin's terminal: control characters of users' text could move the cursor, rewrite
// lines or, reversed by bidi controls, show another text than the stored one. They are written as escapes.

/** C0 and DEL, C1 (U+009B opens a terminal command, U+009D an OS command), and the bidi marks, embeddings,
 * overrides and isolates */
// eslint-disable-next-line no-control-regex -- the control characters are what it finds
const CONTROLS = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

export function terminalSafe(text: string): string {
  return text.replace(CONTROLS, (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`);
}
