/**
 * The title in the stack header of the screen in front. The native stack hands it to its header
 * as a prop rather than drawing a text, so it is read from there.
 *
 *   expect(headerTitle()).toBe('Spiel');
 */
import { screen } from '@testing-library/react-native';

export function headerTitle(): string | undefined {
  const headers = screen.UNSAFE_root.findAll(
    (node) =>
      String(node.type) === 'RNSScreenStackHeaderConfig' && typeof node.props.title === 'string',
  );
  return headers.at(-1)?.props.title as string | undefined;
}
