// The browser's Back goes straight to the router, which resets to the previous page: a sheet or a
// dialog open on top would stay over the screen below, and its buttons would act on a form that is
// gone. Here Back is caught before the router sees it, as Android's Back reaches the topmost layer
// first: the newest handler closes its layer, and the address is moved forward again, so that the
// page stays where it was.

const handlers: (() => void)[] = [];
// Moves through the history that the app makes itself (the router's own going back, this module's
// step forward) pass through untouched: only the user's Back is caught.
let ownMoves = 0;
// What was decided for each history event: true when it was caught and must reach no one else.
const decided = new WeakMap<Event, boolean>();
let stepForward: (delta: number) => void = () => undefined;

function decide(event: Event): boolean {
  const known = decided.get(event);
  if (known !== undefined) return known;
  let caught = false;
  if (ownMoves > 0) {
    ownMoves -= 1;
  } else {
    const top = handlers[handlers.length - 1];
    if (top) {
      caught = true;
      // Back to the page the user was on; that move is the app's own and passes unseen.
      ownMoves += 1;
      stepForward(1);
      top();
    }
  }
  decided.set(event, caught);
  return caught;
}

function install(): void {
  const { history } = window;
  const go = history.go.bind(history);
  stepForward = go;
  history.go = (delta?: number) => {
    if (delta) ownMoves += 1;
    go(delta);
  };
  history.back = () => history.go(-1);
  history.forward = () => history.go(1);

  // Every history listener of the page (the router's among them) hears an event only when it was
  // not caught, whichever of them the browser calls first.
  const add = window.addEventListener.bind(window);
  const remove = window.removeEventListener.bind(window);
  const wrapped = new WeakMap<object, EventListener>();
  window.addEventListener = ((
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | AddEventListenerOptions,
  ) => {
    if (!listener) return undefined;
    if (type !== 'popstate') return add(type, listener, options);
    let inner = wrapped.get(listener);
    if (!inner) {
      inner = (event: Event) => {
        if (decide(event)) return;
        if (typeof listener === 'function') listener.call(window, event);
        else listener.handleEvent(event);
      };
      wrapped.set(listener, inner);
    }
    return add(type, inner, options);
  }) as typeof window.addEventListener;
  window.removeEventListener = ((
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | EventListenerOptions,
  ) => {
    if (listener) remove(type, wrapped.get(listener) ?? listener, options);
  }) as typeof window.removeEventListener;
  add('popstate', (event) => void decide(event), { capture: true });
}

// Installed as the bundle loads, before the router adds its own history listener.
if (typeof window !== 'undefined' && typeof window.history !== 'undefined') install();

/** While registered, the browser's Back calls the newest such handler instead of leaving. */
export function onBrowserBack(handler: () => void): () => void {
  handlers.push(handler);
  return () => {
    const at = handlers.lastIndexOf(handler);
    if (at !== -1) handlers.splice(at, 1);
  };
}
