/**
 * Alerts (and the date and time dialogs) are system windows that are never marked secure: a
 * screenshot or Recents shows them even while the app lock keeps the app's own windows black. So
 * no alert text the app puts together may carry a balance, an amount, an IBAN or a code. This
 * reads every alert the app raises and what its texts are made of.
 *
 * @jest-environment node
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const SRC = join(__dirname, '../../src');

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return files(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The arguments of a call that opens at `start` (just after its "("), to the matching ")". */
function argumentsAt(text: string, start: number): string {
  let depth = 1;
  let quote: string | undefined;
  for (let i = start; i < text.length; i += 1) {
    const c = text[i];
    if (quote) {
      if (c === '\\') i += 1;
      else if (c === quote) quote = undefined;
    } else if (c === "'" || c === '"' || c === '`') quote = c;
    else if (c === '(') depth += 1;
    else if (c === ')' && (depth -= 1) === 0) return text.slice(start, i);
  }
  throw new Error('unbalanced call');
}

/** What is not fixed text: the names and calls a text is put together from. */
function values(args: string): string {
  return (
    args
      // Template literals: only what is interpolated counts.
      .replace(/`(?:[^`\\]|\\.)*`/g, (template) =>
        [...template.matchAll(/\$\{([^}]*)\}/g)].map((m) => ` ${m[1]} `).join(''),
      )
      .replace(/'(?:[^'\\]|\\.)*'|"(?:[^"\\]|\\.)*"/g, ' ')
  );
}

// The server's message (`message`) is shown unchanged; the stand-in server's refusals name no
// amount or code (server/src), and the app adds none of its own.
const SECRET = /money|cents|balance|amount|betrag|iban|\bcode\b|token|password/i;

const alerts = files(SRC)
  .filter((file) => !/platform\/alert(\.web)?\.tsx$/.test(file))
  .flatMap((file) => {
    const text = readFileSync(file, 'utf8');
    return [...text.matchAll(/\bshowAlert\(/g)].map((match) => ({
      at: `${relative(SRC, file)}:${text.slice(0, match.index).split('\n').length}`,
      args: argumentsAt(text, match.index! + match[0].length),
    }));
  });

it('finds the alerts the app raises', () => {
  // The write helper's failure alert, the discard question, the screens' own messages.
  expect(alerts.length).toBeGreaterThan(10);
  expect(alerts.map((a) => a.at)).toEqual(
    expect.arrayContaining([expect.stringMatching(/^core\/useWrite\.ts:/)]),
  );
});

it('puts no balance, amount, IBAN or code into an alert text', () => {
  const leaking = alerts
    .filter(({ args }) => SECRET.test(values(args)))
    .map(({ at, args }) => `${at}: showAlert(${args.replace(/\s+/g, ' ')})`);
  expect(leaking).toEqual([]);
});

it('the check itself sees an amount put into a text', () => {
  expect(SECRET.test(values("'Gebucht', `Neuer Stand: ${signedMoney(balanceCents)}`"))).toBe(true);
  expect(SECRET.test(values("'Nicht kopiert', 'Die IBAN konnte nicht kopiert werden.'"))).toBe(
    false,
  );
});
