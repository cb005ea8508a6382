/*
 * Runs the management overview with generated answers, signed in as a site admin who has both the
 * role and the matching permission.
 */
import { fuzzScreen } from '../support/fuzz';
import { signedIn } from '../support/render';

import { queryKeys } from '@/core/queries';

import { arb } from '../support/arbitraries';

const admin = signedIn({ role: 'SITE_ADMIN', permissions: { siteAdmin: true } });

fuzzScreen('generated answers never break the management overview', {
  url: '/management',
  answer: { path: '/management', key: queryKeys.management(), values: arb.managementOverview() },
  session: admin,
});
