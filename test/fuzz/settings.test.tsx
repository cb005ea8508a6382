/*
 * Runs the settings with generated users alone; no server answer is varied.
 */
import { fuzzScreen } from '../support/fuzz';
import { signedIn } from '../support/render';

import { arb } from '../support/arbitraries';

fuzzScreen('generated users never break the settings', {
  url: '/settings',
  users: arb.user(),
  session: signedIn(),
});
