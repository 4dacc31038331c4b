/**
 * Name order of the chat list: digit runs as numbers, case and accents ignored, as the pt-BR locale
 * collation does. Comparing through Intl for every pair is slow on long lists, so a name made only of
 * plain letters, digits and spaces (once accents are stripped) gets a key that plain string comparison
 * puts in the same order; any other name goes through the collator.
 */
const collator = new Intl.Collator('pt-BR', { numeric: true, sensitivity: 'base' });

export interface NameKey {
  text: string;
  /** Order-preserving form when the name holds only [a-z0-9 ] after folding; null otherwise. */
  plain: string | null;
}

const PLAIN = /^[a-z0-9 ]*$/;
const MARKS = /[\u0300-\u036f]/g;
const DIGIT_RUN = /\d+/g;
// A run's length is written as one character after "0"; up to 40 digits it stays below "a".
const LONGEST_RUN = 40;

export function nameKey(text: string): NameKey {
  const folded = text.normalize('NFD').replace(MARKS, '').toLowerCase();
  if (!PLAIN.test(folded)) return { text, plain: null };
  let tooLong = false;
  // Leading zeros carry no weight; then a longer run is a larger number, so the length goes first.
  const plain = folded.replace(DIGIT_RUN, (run) => {
    const digits = run.replace(/^0+/, '');
    if (digits.length > LONGEST_RUN) tooLong = true;
    return String.fromCharCode(48 + digits.length) + digits;
  });
  return { text, plain: tooLong ? null : plain };
}

export function compareNameKeys(a: NameKey, b: NameKey): number {
  if (a.plain !== null && b.plain !== null) return a.plain < b.plain ? -1 : a.plain > b.plain ? 1 : 0;
  return Math.sign(collator.compare(a.text, b.text));
}
