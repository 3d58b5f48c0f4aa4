/**
 * The initials shown in the avatar circles: the first two characters of the name once the whole
 * name is upper-cased (upper-casing first matters: "ß" becomes "SS"). Characters are counted as
 * code points of the composed form, so a letter with its diacritics is never split.
 */
export function getInitials(name: string): string {
  const upper = name.toUpperCase();
  const composed = typeof upper.normalize === 'function' ? upper.normalize('NFC') : upper;
  return Array.from(composed).slice(0, 2).join('');
}
