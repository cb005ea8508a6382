// On the phone every screen's code is in the one bundle already: nothing to fetch.

export function preloadRoutes(): void {}

export function routeLoading(_change: 1 | -1): void {}
