// The browser's Back goes straight to the router, which resets to the previous page: a sheet or a
// dialog open on top would stay over the screen below, and its buttons would act on a form that is
// gone. Here Back is caught before the router sees it, as Android's Back reaches the topmost layer
// first: the newest handler closes its layer, and the address is moved forward again, so that the
// page stays where it was.

const handlers: (() => void)[] = [];
// Moves through the history that the app makes itself (the router's own going back, this module's
// step forward) pass through untouched: only the user's Back is caught.
let ownMoves = 0;

function install(): void {
  const { history } = window;
  const go = history.go.bind(history);
  history.go = (delta?: number) => {
    if (delta) ownMoves += 1;
    go(delta);
  };
  history.back = () => history.go(-1);
  history.forward = () => history.go(1);

  // Capturing at the window runs before the router's own listener, which can then be stopped.
  window.addEventListener(
    'popstate',
    (event) => {
      if (ownMoves > 0) {
        ownMoves -= 1;
        return;
      }
      const top = handlers[handlers.length - 1];
      if (!top) return;
      event.stopImmediatePropagation();
      // Back to the page the user was on; that move is the app's own and passes unseen.
      ownMoves += 1;
      go(1);
      top();
    },
    { capture: true },
  );
}

let installed = false;

/** While registered, the browser's Back calls the newest such handler instead of leaving. */
export function onBrowserBack(handler: () => void): () => void {
  if (!installed && typeof window !== 'undefined') {
    installed = true;
    install();
  }
  handlers.push(handler);
  return () => {
    const at = handlers.lastIndexOf(handler);
    if (at !== -1) handlers.splice(at, 1);
  };
}
