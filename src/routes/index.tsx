/*
 * Sends a signed-in user to the tabs, others to the welcome screen.
 */
import { Redirect } from 'expo-router';

import { useAuth } from '@/core/auth';

export default function Index() {
  const { session } = useAuth();
  return <Redirect href={session ? '/(tabs)' : '/(auth)/welcome'} />;
}
