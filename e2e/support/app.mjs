// The steps a person takes in the app, spelled once for all browser tests. Controls are found as
// a person (or a screen reader) finds them: by their role and their German label.
import { APP_ORIGIN, DEMO_PASSWORD, settled } from './harness.mjs';

export async function openApp(page, route = '/') {
  await page.goto(`${APP_ORIGIN}${route}`);
}

export const heading = (page, name) => page.getByRole('heading', { name, exact: true });
export const button = (page, name) => page.getByRole('button', { name, exact: true });

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A match row: named by what it shows, then by side and opponent ("01 JAN, vs. Bulls, …, Heim
 * gegen Bulls, Freitag 1. …").
 */
export const matchRow = (page, home, opponent) =>
  page.getByRole('button', {
    name: new RegExp(`, ${escapeRegExp(`${home ? 'Heim' : 'Auswärts'} gegen ${opponent}`)}, `),
  });

// Screens below the top of the stack stay in the page, hidden: only the visible field counts.
export const field = (page, label) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/** The error bar of a sign-in screen (a message bar is announced as an alert). */
export const errorBar = (page) => page.getByRole('alert');

/** A tab of the tab bar, whichever element react-navigation draws it as on the web. */
export function tab(page, name) {
  const label = new RegExp(`^${name}$|^${name},|${name}`);
  return page
    .getByRole('tab', { name: label })
    .or(page.getByRole('link', { name: label }))
    .first();
}

/**
 * Waits until the screen with this title is the only one shown: while the stack slides a new
 * screen in, the one below is still visible and would offer a second field of the same name.
 */
export async function onScreen(page, title) {
  await heading(page, title).waitFor();
  const titles = page.getByRole('heading', { level: 1 });
  for (let tries = 0; (await titles.count()) > 1; tries += 1) {
    if (tries > 200) throw new Error(`Another screen stays visible beside "${title}"`);
    await page.waitForTimeout(50);
  }
}

export async function expectWelcome(page) {
  await onScreen(page, 'Willkommen');
}

/** Signed in: the tab bar is there. */
export async function expectSignedIn(page) {
  await tab(page, 'Mehr').waitFor();
}

/** From the welcome screen through the password login. */
export async function signInWithPassword(page, email, password) {
  await button(page, 'Anmelden').click();
  await onScreen(page, 'Anmelden');
  await field(page, 'E-Mail-Adresse').fill(email);
  await field(page, 'Passwort').fill(password);
  await button(page, 'Anmelden').click();
}

/** The alert dialog with the given title (the web build draws alerts in the page). */
export const alertDialog = (page, title) =>
  page.getByRole('alertdialog', { name: title, exact: true });

/** Closes the alert with the given title by its "OK" and gives the text it showed. */
export async function closeAlert(page, title) {
  const dialog = alertDialog(page, title);
  await dialog.waitFor();
  const text = await dialog.innerText();
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  return text;
}

/**
 * A new phone of the suite, signed in from the welcome screen with the password. `prepare` runs on
 * the phone before the app opens (routes to stub, listeners to add).
 */
export async function signedInPhone(
  suite,
  email,
  { password = DEMO_PASSWORD, phoneOptions, prepare } = {},
) {
  const opened = await suite.phone(phoneOptions);
  await prepare?.(opened);
  await openApp(opened.page);
  await expectWelcome(opened.page);
  await signInWithPassword(opened.page, email, password);
  await expectSignedIn(opened.page);
  // No renewal may be under way when a test reloads: its answer would be lost with the page.
  await settled(opened.page);
  return opened;
}

/** Signs in past the app and gives a reader of the server's answers (data of a 200, else a throw). */
export async function serverReader(suite, email) {
  const login = await suite.server.call('POST', '/auth/login', {
    body: { email, password: DEMO_PASSWORD, platform: 'ANDROID' },
  });
  if (login.status !== 200) throw new Error(`login of ${email} answered ${login.status}`);
  const token = login.body.data.tokens.accessToken;
  return async (path) => {
    const answer = await suite.server.call('GET', path, { token });
    if (answer.status !== 200) throw new Error(`${path} answered ${answer.status}`);
    return answer.body.data;
  };
}

/** The blocks of a match report: letter, games, players a side. */
export const REPORT_BLOCKS = [
  ['A', 4, 1],
  ['B', 4, 1],
  ['C', 2, 2],
  ['D', 4, 1],
  ['E', 4, 1],
];

/** A picker's button, by its name without the choice it shows ("Gegner: Bitte wählen"). */
export const picker = (page, name) =>
  page.getByRole('button', { name: new RegExp(`^${escapeRegExp(name)}: `) });

/**
 * Opens a picker and chooses the option at `index` (the sheet's order; -1 for the last). The
 * picker's sheet holds its options as a radio group named like the picker.
 * `press` presses a control (the tap count gives one that counts).
 */
export async function chooseOption(page, picker, index, press = (locator) => locator.click()) {
  const label = await picker.getAttribute('aria-label');
  const name = label.replace(/: [^:]*$/, '');
  await press(picker);
  const group = page.getByRole('radiogroup', { name, exact: true }).filter({ visible: true });
  const options = group.getByRole('radio');
  await press(index < 0 ? options.nth((await options.count()) + index) : options.nth(index));
  await group.waitFor({ state: 'hidden' });
}

/** A line-up slot's picker of one side (0 home, 1 away): "Tarvoria, Start 1: – frei –". */
export const slotPicker = (page, slot, side) =>
  page
    .getByRole('button', { name: new RegExp(`, ${escapeRegExp(slot)}: `) })
    .filter({ visible: true })
    .nth(side);

/**
 * A team's four starters in a row: "Start 1", then the sheets that open by themselves after each
 * choice, each time the roster's next player. `press` as for `chooseOption`.
 */
export async function chooseStarters(page, side, press = (locator) => locator.click()) {
  await press(slotPicker(page, 'Start 1', side));
  for (let slot = 1; slot <= 4; slot += 1) {
    const group = page
      .getByRole('radiogroup', { name: new RegExp(`, Start ${slot}$`) })
      .filter({ visible: true });
    await group.waitFor();
    await press(group.getByRole('radio').nth(slot));
    await group.waitFor({ state: 'hidden' });
  }
  await slotPicker(page, 'Start 4', side).filter({ hasNotText: '– frei –' }).waitFor();
}
