/*
 * Covers a route whose code file fails to load, first inside RouteCodeBoundary and then on the
 * app's ErrorScreen. Both must show the same German message and reload the page on "Erneut
 * versuchen", while any other error passes through the boundary. A component that throws while
 * rendering supplies the failure, and the mocked reloadPage records the press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { reloadPage } from '@/platform/reload';
import { ErrorScreen } from '@/shell/ErrorScreen';
import { RouteCodeBoundary } from '@/shell/RouteCodeBoundary';

jest.mock('@/platform/reload', () => ({ reloadPage: jest.fn() }));
jest.mock('@/platform/splash', () => ({ hideSplashScreen: jest.fn() }));

/** The error the web runtime throws when a route's code file could not be fetched. */
function codeLoadError(): Error {
  const error = new Error(
    'Loading module /_expo/static/js/web/squad-1b36f7.js failed.\n(error: http://127.0.0.1/_expo/static/js/web/squad-1b36f7.js)',
  );
  error.name = 'AsyncRequireError';
  return error;
}

/**
 * Throws during render because error boundaries catch render errors, not those of event handlers.
 * The null return type lets it stand as a JSX element.
 */
function Throws({ error }: { error: Error }): null {
  throw error;
}

beforeEach(() => {
  // React reports errors thrown in render on the console even when a boundary catches them; this
  // keeps the test output readable.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  // Two tests expect exactly one reload, so the count must start from zero each time.
  jest.mocked(reloadPage).mockClear();
});

describe('a screen whose code could not be fetched', () => {
  it('says so in German in its own place, and "Erneut versuchen" loads the page again', () => {
    render(
      <RouteCodeBoundary>
        <Throws error={codeLoadError()} />
      </RouteCodeBoundary>,
    );
    expect(screen.getByText('Dieser Teil der App konnte nicht geladen werden')).toBeOnTheScreen();
    expect(
      screen.getByText('Prüfe deine Internetverbindung und versuche es erneut.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(reloadPage).toHaveBeenCalledTimes(1);
  });

  it('leaves any other failure to the app’s error screen', () => {
    const other = new Error('Kaputt');
    // An error that the boundary passes on has nothing above it to catch it, so it comes out of
    // render itself.
    expect(() =>
      render(
        <RouteCodeBoundary>
          <Throws error={other} />
        </RouteCodeBoundary>,
      ),
    ).toThrow('Kaputt');
  });

  it('is named the same on the app’s error screen, where "Erneut versuchen" loads the page again', () => {
    const retry = jest.fn(async () => undefined);
    render(<ErrorScreen error={codeLoadError()} retry={retry} />);
    expect(screen.getByText('Dieser Teil der App konnte nicht geladen werden')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(reloadPage).toHaveBeenCalledTimes(1);
    // For this kind of error the button must reload the page instead of calling the retry it was
    // given.
    expect(retry).not.toHaveBeenCalled();
  });
});
