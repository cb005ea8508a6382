import { fuzzStart } from '../support/fuzz';
import { signedIn } from '../support/render';

import { arb } from '../support/arbitraries';

fuzzStart('generated users never break the settings', {
  url: '/settings',
  session: signedIn(),
  input: arb.user(),
  serve: (user) => user,
});
