import { fuzzScreen, fuzzStart } from '../support/fuzz';
import { signedIn } from '../support/render';

import * as fc from 'fast-check';

import { queryKeys } from '@/core/queries';

import { arb } from '../support/arbitraries';
import { fakeServer, ok } from '../support/fakeServer';

fuzzScreen('generated dashboards never break the Start screen', {
  url: '/(tabs)',
  path: '/me/dashboard',
  key: queryKeys.dashboard(),
  answer: arb.dashboard(),
  session: signedIn(),
});

fuzzStart('Start greets every legal user', {
  url: '/(tabs)',
  session: signedIn(),
  input: fc.tuple(arb.user(), arb.dashboard()),
  serve: ([user, dashboard]) => {
    fakeServer.on('GET', '/me/dashboard', ok(dashboard));
    return user;
  },
  ready: (client) => expect(client.getQueryState(queryKeys.dashboard())?.status).toBe('success'),
});
