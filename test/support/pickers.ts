// How tests find pickers: a picker's button is named by what it is for, then by what it shows
// ("Gegner: Bitte wählen"); the options in its sheet are radio buttons.

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The name of a picker's button, whatever it shows. */
export const pickerName = (name: string): RegExp => new RegExp(`^${escape(name)}: `);

/** A line-up slot's picker of either team ("Tarvoria, Start 1: …"). */
export const slotName = (slot: string): RegExp => new RegExp(`, ${escape(slot)}: `);

/**
 * A player picker of the game sheet, by its visible label: "Tarvoria 2" is named "Tarvoria,
 * Spieler 2", a single's "Tarvoria" is "Tarvoria, Spieler".
 */
export const gamePickerName = (label: string): RegExp => {
  const place = /^(.*) (\d)$/.exec(label);
  return pickerName(place ? `${place[1]}, Spieler ${place[2]}` : `${label}, Spieler`);
};
