import type { AuthState } from '@/core/auth';

/** The auth state the screens last read; set by the fuzz helpers' wrapper of `useAuth`. */
export const auth: { latest: AuthState | undefined } = { latest: undefined };
