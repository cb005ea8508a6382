// Runs before the app's code. When that code cannot be fetched (no connection, a failed file), or
// fails before the first screen is drawn, the splash says so in German with a way to try again,
// instead of staying up for good. Once the app draws, its own error screen takes over.
(function () {
  function codeError(error) {
    return !!error && error.name === 'AsyncRequireError';
  }

  function failed() {
    const splash = document.getElementById('splash');
    if (!splash || splash.getAttribute('data-failed')) return;
    splash.setAttribute('data-failed', '1');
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
