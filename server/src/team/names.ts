/**
 * How team names are compared. Two names are the same team when they read the same after
 * Unicode compatibility normalisation (NFKC: full-width letters, composed umlauts) and full case
 * folding (ß as ss, Ü as ü); they look alike when they are also the same with Cyrillic and Greek
 * letters that are drawn like Latin ones read as those.
 */

/** Format characters (zero-width space, soft hyphen, word joiner, …): invisible in a name. */
const FORMAT = /\p{Cf}/u;

export function hasFormatCharacters(name: string): boolean {
  return FORMAT.test(name);
}

/** The same-team key: NFKC, folded case, single spaces. */
export function nameKey(name: string): string {
  return name.normalize('NFKC').toUpperCase().toLowerCase().replace(/\s+/g, ' ').trim();
}

// Lower-case Cyrillic and Greek letters drawn like a Latin letter, each with that letter.
const LOOKALIKES = new Map(
  'аa вb еe ёë кk мm нh оo рp сc тt уy хx ѕs іi їï јj ԁd ӏl ԛq ԝw һh үy αa βb εe ζz ηh ιi κk μm νn οo ρp τt υy χx ıi'
    .split(' ')
    .map((pair) => [pair[0], pair[1]] as const),
);

/** The lookalike key: the same-team key with lookalike letters read as Latin. */
export function lookalikeKey(name: string): string {
  return [...nameKey(name)].map((c) => LOOKALIKES.get(c) ?? c).join('');
}
