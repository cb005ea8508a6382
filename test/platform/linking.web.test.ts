/*
 * Checks the browser's openUrl against a fake window.open: intent links are refused, web addresses
 * open in a new tab, and a throwing browser gives false.
 */
import { openUrl } from '@/platform/linking.web';

const open = jest.fn();

beforeEach(() => {
  open.mockReset();
  // Must be configurable, or defining window again before the next test would throw.
  Object.defineProperty(globalThis, 'window', { value: { open }, configurable: true });
});

describe('the web build’s URL opener', () => {
  // The upper-case link checks that the scheme is matched without regard to case.
  it.each(['intent://app.tarvoria.de/t.apk#Intent;scheme=https;end', 'INTENT:#Intent;end'])(
    'refuses the Android intent link %s without opening a tab',
    async (url) => {
      expect(await openUrl(url)).toBe(false);
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('opens a web address in a new tab without a handle on this one', async () => {
    expect(await openUrl('https://tarvoria.de/datenschutz')).toBe(true);
    expect(open).toHaveBeenCalledWith(
      'https://tarvoria.de/datenschutz',
      '_blank',
      'noopener,noreferrer',
    );
  });

  it('reports a browser that blocks the tab', async () => {
    open.mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(await openUrl('https://tarvoria.de/app')).toBe(false);
  });
});
