import { router } from 'expo-router';

/** Pushes the match detail of this match onto the stack. */
export function openMatch(id: string): void {
  router.push({ pathname: '/matches/[id]', params: { id } });
}
