// Typed text that says nothing. A reason or a password of spaces looks given but is not: the
// details would show an empty note, and the login button would refuse that password.

/** Empty, or white space alone (spaces, tabs, line breaks, no-break spaces). */
export const isBlank = (text: string): boolean => text.trim() === '';
