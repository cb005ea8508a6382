// Floor B: floor A plus a stack with five tabs, TanStack Query with one query, react-native-svg with
// one path, and the secure store and async storage used once each.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import * as SecureStore from 'expo-secure-store';
import { useEffect } from 'react';

const client = new QueryClient();

export default function Layout() {
  useEffect(() => {
    void SecureStore.getItemAsync('floor').catch(() => null);
    void AsyncStorage.getItem('floor').catch(() => null);
  }, []);
  return (
    <QueryClientProvider client={client}>
      <Stack screenOptions={{ headerShown: false }} />
    </QueryClientProvider>
  );
}
