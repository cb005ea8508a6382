// The steps a person takes in the app, spelled once for all browser tests. Controls are found as
// a person (or a screen reader) finds them: by their role and their German label.
import { APP_ORIGIN } from './harness.mjs';

export async function openApp(page, route = '/') {
  await page.goto(`${APP_ORIGIN}${route}`);
}

export const heading = (page, name) => page.getByRole('heading', { name, exact: true });
export const button = (page, name) => page.getByRole('button', { name, exact: true });
export const field = (page, label) => page.getByLabel(label, { exact: true });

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

export async function expectWelcome(page) {
  await heading(page, 'Willkommen').waitFor();
}

/** Signed in: the tab bar is there. */
export async function expectSignedIn(page) {
  await tab(page, 'Mehr').waitFor();
}

/** From the welcome screen through the password login. */
export async function signInWithPassword(page, email, password) {
  await button(page, 'Anmelden').click();
  await heading(page, 'Anmelden').waitFor();
  await field(page, 'E-Mail-Adresse').fill(email);
  await field(page, 'Passwort').fill(password);
  await button(page, 'Anmelden').click();
}

/** The alert dialog with the given title (the web build draws alerts in the page). */
export const alertDialog = (page, title) =>
  page.getByRole('alertdialog', { name: title, exact: true });
