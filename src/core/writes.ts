import { modelName } from '@/platform/device';
import type {
  AvailabilityStatus,
  HomeAway,
  Match,
  SavedAvailability,
  SyncResult,
} from '@/core/records';

import { patch, post, put, remove, type JsonBody } from './api';
import type { Preferences, Session, User } from './session';

// Every write of the app, one function per server operation, beside the reads' key table: screens
// and their parts never spell a server path, and a change of the interface is made here once.
// Each function sends exactly one request and hands back the answer's `data`; bodies built by a
// screen's rules (booking, friendly, game) come in whole. Running them (one request per tap,
// offline at once, the failure alert) is `useWrite`'s job.

const seg = encodeURIComponent;

/** Requests that identify the device: the model name is left out when the device gives none. */
const device = () => ({ platform: 'ANDROID', deviceName: modelName() }) as const;

const reportPath = (matchId: string) => `/management/matches/${seg(matchId)}/report`;

/** The body of a write whose rules live with its screen (booking, friendly, game). */
export type { JsonBody };

export type CodeRequest = { requestId: string };
export type FoundPlayer = { playerId: string; displayName: string };
export type TestPushResult = { sent: number; devices: number };
/** A note left empty goes as null, so that an earlier note is cleared. */
export type AvailabilityAnswer = { status: AvailabilityStatus; note: string | null };
export type LineupChoice = { teamId: string; slot: number; playerId: string | null };

export const writes = {
  // Signing in, signing up and the reset: sent without a bearer token.
  login: (email: string, password: string) =>
    post<Session>('/auth/login', { email, password, ...device() }, true),
  requestLoginCode: (email: string) =>
    post<CodeRequest>('/auth/login-code/request', { email }, true),
  verifyLoginCode: (requestId: string | undefined, code: string) =>
    post<Session>('/auth/login-code/verify', { requestId, code, ...device() }, true),
  requestPasswordReset: (email: string) =>
    post<CodeRequest>('/auth/password-reset/request', { email }, true),
  completePasswordReset: (requestId: string | undefined, code: string, password: string) =>
    post<void>('/auth/password-reset/complete', { requestId, code, password }, true),
  findPlayer: (playerNumber: string) =>
    post<FoundPlayer>('/auth/register/player', { playerNumber }, true),
  requestRegistrationCode: (playerId: string, email: string) =>
    post<CodeRequest>('/auth/register/email/request', { playerId, email }, true),
  verifyRegistrationCode: (requestId: string | undefined, code: string) =>
    post<{ registrationToken: string }>('/auth/register/email/verify', { requestId, code }, true),
  completeRegistration: (registrationToken: string | undefined, password: string) =>
    post<Session>('/auth/register/complete', { registrationToken, password, ...device() }, true),

  // The signed-in user's own account and device.
  /** The push token goes along so that this device gets no more notifications. */
  logout: (pushToken: string | undefined) =>
    post<void>('/auth/logout', pushToken ? { pushToken } : {}),
  /** The answer is the whole updated user. */
  changePreferences: (change: Partial<Preferences>) => patch<User>('/me/preferences', change),
  changePassword: (currentPassword: string, newPassword: string) =>
    post<{ message: string }>('/me/password-change', { currentPassword, newPassword }),
  requestEmailChange: (body: { email: string }) =>
    post<CodeRequest>('/me/email-change/request', body),
  verifyEmailChange: (body: { requestId: string; code: string }) =>
    post<{ user: User }>('/me/email-change/verify', body),
  registerPushDevice: (pushToken: string) =>
    post<void>('/me/push-devices', { pushToken, ...device() }),
  sendTestPush: () => post<TestPushResult>('/me/push-devices/test', {}),

  // Answers for an upcoming match: the own one, and a manager's for a player without the app.
  answerAvailability: (matchId: string, answer: AvailabilityAnswer) =>
    put<SavedAvailability>(`/fixtures/${seg(matchId)}/availability/me`, answer),
  answerForPlayer: (matchId: string, playerId: string, answer: AvailabilityAnswer) =>
    put<SavedAvailability>(`/fixtures/${seg(matchId)}/availability/${seg(playerId)}`, answer),

  // The managers' area.
  syncLeague: () => post<SyncResult>('/management/sync', {}),
  createFriendly: (body: JsonBody) => post<Pick<Match, 'id'>>('/management/friendlies', body),
  bookEntry: (body: JsonBody) => post<void>('/management/fund/entries', body),
  /** The reason goes as typed: the server keeps what the manager wrote. */
  voidEntry: (entryId: string, reason: string) =>
    post<void>(`/management/fund/entries/${seg(entryId)}/void`, { reason }),
  chooseLineup: (matchId: string, choice: LineupChoice) =>
    post<void>(`${reportPath(matchId)}/lineup`, choice),
  saveGame: (matchId: string, body: JsonBody) => post<void>(`${reportPath(matchId)}/game`, body),
  removeGame: (matchId: string, gameId: string) =>
    remove<void>(`${reportPath(matchId)}/games/${seg(gameId)}`, {}),
  completeReport: (matchId: string) =>
    post<{ sets?: HomeAway | null } | undefined>(`${reportPath(matchId)}/complete`, {}),
};
