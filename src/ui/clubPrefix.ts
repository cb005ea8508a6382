/**
 * The club word that player names often start with ("Tarvo's Anna", any one character between
 * "Tarvo" and the "s"): the avatar's initials and the Start screen's greeting leave it out.
 */
export const CLUB_PREFIX = /^tarvo[\s\S]s\s+/iu;
