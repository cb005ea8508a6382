import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { ApiError, FAILED_MESSAGE } from '@/core/api';
import { useAuth } from '@/core/auth';
import { queries } from '@/core/queries';
import type { Match } from '@/core/records';
import { showAlert } from '@/platform/alert';
import { Button } from '@/ui';

import { shareSchedule } from './actions';
import { useHandOff } from './useHandOff';

/**
 * Every upcoming match as one calendar file, whatever the list's filter shows. What the cache
 * holds serves, also offline; only without it the list is fetched first.
 */
export function ScheduleButton() {
  const client = useQueryClient();
  const { session } = useAuth();
  const { run } = useHandOff();
  // Progress only while the list loads; the share sheet is its own sign.
  const [loading, setLoading] = useState(false);
  const user = session?.user;

  const press = () =>
    run(async () => {
      let matches: Match[];
      setLoading(true);
      try {
        matches = await client.ensureQueryData(queries.matches('upcoming', 'ALL'));
      } catch (error) {
        showAlert(
          'Spielplan nicht geladen',
          error instanceof ApiError ? error.message : FAILED_MESSAGE,
        );
        return;
      } finally {
        setLoading(false);
      }
      await shareSchedule(matches, {
        ownTeam: user?.team?.name,
        mapProvider: user?.preferences?.mapProvider,
      });
    });

  return (
    <Button
      title="Spielplan in den Kalender"
      icon="calendar_ltr"
      appearance="secondary"
      loading={loading}
      onPress={press}
    />
  );
}
