/**
 * How team and venue names are compared. Two names are the same when they read the same after
 * Unicode compatibility normalisation (NFKC: full-width letters, composed umlauts) and full case
 * folding (ß as ss, Ü as ü); they look alike when their confusable skeletons (Unicode's UTS #39:
 * each character drawn like another read as that one, "rn" and "m" alike) are the same, in
 * either case and with accents and other marks left out.
 */
import PROTOTYPES from './confusables.json';

const prototypes: Readonly<Record<string, string>> = PROTOTYPES;

/**
 * Characters a reader cannot see in a name: format characters (zero-width space, soft hyphen,
 * word joiner, …), every default-ignorable code point (the combining grapheme joiner, variation
 * selectors, the Hangul fillers U+115F, U+1160, U+3164, U+FFA0, …), and the blank Braille
 * pattern U+2800, which is drawn as nothing.
 */
const INVISIBLE = /[\p{Cf}\p{Default_Ignorable_Code_Point}\u2800]/u;

export function hasInvisibleCharacters(name: string): boolean {
  return INVISIBLE.test(name);
}

/** The same-name key: NFKC, folded case, single spaces. */
export function nameKey(name: string): string {
  return name.normalize('NFKC').toUpperCase().toLowerCase().replace(/\s+/g, ' ').trim();
}

/** UTS #39's skeleton: NFD, each character replaced by its prototype, NFD again. */
function skeleton(text: string): string {
  let out = '';
  for (const char of text.normalize('NFD')) out += prototypes[char] ?? char;
  return out.normalize('NFD');
}

const MARKS = /[\p{Mn}\p{Me}]/gu;

function computeLookalikeKey(name: string): string {
  // As typed first (a capital I is drawn like a small l), then in lower case, since the table
  // maps a letter of one case only; marks go, so a dot below or an accent makes no other name.
  const typed = skeleton(name.normalize('NFKC').replace(/\s+/g, ' ').trim());
  return skeleton(typed.toLowerCase()).replace(MARKS, '').toLowerCase().replace(/\s+/g, ' ');
}

// Names are few and compared often (every known team on each new one): their keys are kept.
const keys = new Map<string, string>();
const MAX_KEPT_KEYS = 10_000;

/** The lookalike key: the same for names a reader cannot tell apart. */
export function lookalikeKey(name: string): string {
  let key = keys.get(name);
  if (key === undefined) {
    key = computeLookalikeKey(name);
    if (keys.size >= MAX_KEPT_KEYS) keys.clear();
    keys.set(name, key);
  }
  return key;
}
