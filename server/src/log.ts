import { format } from 'node:util';

/**
 * What the log writes as escapes: control characters (a line break could forge a line of the
 * log, an escape sequence rewrite what a terminal shows of it) and the bidirectional
 * overrides and isolates U+202A to U+202E and U+2066 to U+2069, which could show the rest of
 * a line in another order than it was written.
 */
const ESCAPED = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;

/** The text with every character of ESCAPED written as an escape (`\n`, `\x1b`, `\u202e`, ...). */
export function escapeControls(text: string): string {
  return text.replace(ESCAPED, (ch) => {
    if (ch === '\n') return '\\n';
    if (ch === '\r') return '\\r';
    if (ch === '\t') return '\\t';
    const code = ch.charCodeAt(0);
    return code <= 0xff ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u${code.toString(16)}`;
  });
}

/** One line on stdout, whatever the parts hold. */
export function logLine(...parts: unknown[]): void {
  console.log(escapeControls(format(...parts)));
}

/** One line on stderr, whatever the parts hold (an error's stack too). */
export function logError(...parts: unknown[]): void {
  console.error(escapeControls(format(...parts)));
}
