import { format } from 'node:util';

/**
 * Control characters written as escapes (`\n`, `\x1b`, ...): a path or a message holding a
 * line break could otherwise forge a line of the log, and an escape sequence could rewrite
 * what a terminal shows of it.
 */
export function escapeControls(text: string): string {
  return text.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, (ch) => {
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
