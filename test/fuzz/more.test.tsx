import { fuzzStart } from '../support/fuzz';
import { signedIn } from '../support/render';

import * as fc from 'fast-check';

import { queryKeys } from '@/core/queries';

import { arb } from '../support/arbitraries';
import { fakeServer, ok } from '../support/fakeServer';

fuzzStart('generated users and version answers never break the More screen', {
  url: '/(tabs)/more',
  session: signedIn(),
  input: fc.tuple(arb.user(), arb.appVersion()),
  serve: ([user, version]) => {
    fakeServer.on('GET', '/app/version', ok(version));
    return user;
  },
  ready: (client) => expect(client.getQueryState(queryKeys.appVersion())?.status).toBe('success'),
});
