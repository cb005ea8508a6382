import { Redirect, Stack } from 'expo-router';

import { useAuth } from '@/core/auth';
import { useTheme } from '@/theme';

export default function AuthLayout() {
  const { session } = useAuth();
  const { colors } = useTheme();

  // No sign-in screen for a signed-in user; this also moves on right after any kind of sign-in.
  if (session) return <Redirect href="/(tabs)" />;

  return (
    <Stack
      screenOptions={{
        headerShown: false,
        animation: 'slide_from_right',
        contentStyle: { backgroundColor: colors.canvas },
      }}
    />
  );
}
