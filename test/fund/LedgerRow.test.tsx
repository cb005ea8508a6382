/*
 * Renders single ledger rows and checks the amount with its sign and colour, the line with type
 * and date, and when the row can be pressed. Pressing depends on two things together: an onVoid
 * handler and an entry that is not yet voided. The hint text serves as the sign that a row is
 * pressable.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { LedgerRow, VOID_HINT } from '@/fund/LedgerRow';
import { lightColors } from '@/theme';

import { ledgerEntry } from '../support/records';

describe('LedgerRow', () => {
  it.each([
    [ledgerEntry({ amountCents: 500 }), '+5,00\u00a0€', 'danger', 'Strafe'],
    [
      ledgerEntry({ type: 'PAYMENT', amountCents: -2000 }),
      '\u221220,00\u00a0€',
      'success',
      'Zahlung',
    ],
    [ledgerEntry({ type: 'CORRECTION', amountCents: 0 }), '0,00\u00a0€', 'success', 'Korrektur'],
  ] as const)('%j shows %s in %s', (entry, amount, color, label) => {
    render(<LedgerRow entry={entry} />);
    expect(screen.getByText(amount)).toHaveStyle({ color: lightColors[color] });
    expect(screen.getByText(`${label} · Sa., 01.06.2024`)).toBeOnTheScreen();
  });

  it('strikes a voided entry through and ignores a long press', async () => {
    const onVoid = jest.fn();
    render(
      <LedgerRow
        entry={ledgerEntry({ voided: true, voidReason: 'Doppelt gebucht' })}
        onVoid={onVoid}
      />,
    );
    // Amount and description both lose their usual look: the 'danger' colour that +5,00 € has in
    // an open entry gives way to the tertiary one.
    for (const text of ['+5,00\u00a0€', 'Zu spät'])
      expect(screen.getByText(text)).toHaveStyle({
        textDecorationLine: 'line-through',
        color: lightColors.textTertiary,
      });
    expect(
      screen.getByText('Strafe · Sa., 01.06.2024 · storniert: Doppelt gebucht'),
    ).toBeOnTheScreen();
    // onVoid is passed here, so it is the voided state alone that takes the hint away.
    expect(screen.queryByHintText(VOID_HINT)).toBeNull();
    await userEvent.setup().longPress(screen.getByText('Zu spät'));
    expect(onVoid).not.toHaveBeenCalled();
  });

  it('calls onVoid on a tap and on a long press, as a button that tells about it', async () => {
    const onVoid = jest.fn();
    render(<LedgerRow entry={ledgerEntry()} onVoid={onVoid} />);
    const row = screen.getByHintText(VOID_HINT);
    expect(row).toHaveAccessibleName(/Zu spät/);
    // toBe asks for the very same element, so role, name and hint sit together and a screen reader
    // announces them as one button.
    expect(screen.getByRole('button', { name: /Zu spät/ })).toBe(row);
    await userEvent.setup().press(row);
    expect(onVoid).toHaveBeenCalledTimes(1);
    await userEvent.setup().longPress(row);
    // Exactly one more call: a long press must not also count as a tap, which would bring the
    // total to 3.
    expect(onVoid).toHaveBeenCalledTimes(2);
  });

  it('has no hint without onVoid, and an unknown type reads as a correction', () => {
    // The cast brings in a type outside the union. The entry is voided without a reason, so the
    // line ends in 'storniert' with no colon after it.
    render(<LedgerRow entry={ledgerEntry({ type: 'BONUS' as never, voided: true })} />);
    expect(screen.queryByHintText(VOID_HINT)).toBeNull();
    expect(screen.getByText('Korrektur · Sa., 01.06.2024 · storniert')).toBeOnTheScreen();
  });
});
