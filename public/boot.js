// Runs before the app's code. When that code cannot be fetched (no connection, a failed file), or
// fails before the first screen is drawn, the splash says so in German with a way to try again,
// instead of staying up for good. Once the app draws, its own error screen takes over.
(function () {
  // Signed out at the start address, the first screen is the welcome screen: the page draws its
  // look at once (public/index.html) instead of the splash. Any other address, or a stored session,
  // keeps the splash until the app draws.
  const SESSION_KEY = 'tarvos.mobile.session.v1';

  function storedSession() {
    try {
      for (let i = 0; i < localStorage.length; i += 1) {
        const key = localStorage.key(i);
        if (key && key.slice(-SESSION_KEY.length) === SESSION_KEY) return true;
      }
      return false;
    } catch {
      return true;
    }
  }

  const path = window.location.pathname.replace(/\/+$/, '');
  if ((path === '' || path === '/welcome') && !storedSession()) {
    document.documentElement.setAttribute('data-boot', 'welcome');
    document.addEventListener('DOMContentLoaded', function () {
      const splash = document.getElementById('splash');
      // Not when the app's code has failed meanwhile: the splash says so then.
      if (!splash || splash.getAttribute('data-failed')) return;
      splash.removeAttribute('role');
      splash.removeAttribute('aria-label');
    });
  }

  function codeError(error) {
    return !!error && error.name === 'AsyncRequireError';
  }

  function failed() {
    const splash = document.getElementById('splash');
    if (!splash || splash.getAttribute('data-failed')) return;
    splash.setAttribute('data-failed', '1');
    document.documentElement.removeAttribute('data-boot');
    splash.setAttribute('role', 'alert');
    splash.removeAttribute('aria-label');
    const box = document.createElement('div');
    box.className = 'boot-error';
    const title = document.createElement('p');
    title.className = 'boot-error-title';
    title.textContent = 'Tarvoria konnte nicht geladen werden';
    const text = document.createElement('p');
    text.textContent = 'Prüfe deine Internetverbindung und versuche es erneut.';
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = 'Erneut versuchen';
    button.addEventListener('click', function () {
      window.location.reload();
    });
    box.appendChild(title);
    box.appendChild(text);
    box.appendChild(button);
    splash.appendChild(box);
  }

  window.addEventListener(
    'error',
    function (event) {
      const target = event.target;
      if ((target && target.tagName === 'SCRIPT') || codeError(event.error)) failed();
    },
    true,
  );
  window.addEventListener('unhandledrejection', function (event) {
    if (codeError(event.reason)) failed();
  });
})();
