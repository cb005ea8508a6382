/*
 * Checks how the session and the push token are kept in the device keychain, and which role texts
 * open management. An in-memory map takes the place of expo-secure-store, so a test can plant raw
 * text in a slot, run the real functions on it and then look at what is left. The map and the call
 * records of the mocked functions are shared by the tests, so both are emptied before each one.
 * The role tests at the end use neither.
 */
import {
  canOpenManagement,
  clearSession,
  clearStoredPushToken,
  readSession,
  readStoredPushToken,
  writeSession,
  writeTokens,
  type Session,
} from '@/core/session';

// The device keychain: items live per service, as on the phone.
jest.mock('expo-secure-store', () => {
  // Jest hoists this call above the imports, and its factory may not use ordinary outer variables.
  // The map is therefore created inside and handed out with the mock.
  const items = new Map<string, string>();
  // The service is part of the address: key "k" in service "s" becomes "s|k", and without options
  // "<default>|k". A call that leaves out the service misses the item, just as it would on the
  // phone.
  const slot = (key: string, options?: { keychainService?: string }) =>
    `${options?.keychainService ?? '<default>'}|${key}`;
  // A key that is absent gives null, while a stored empty text comes back as "". The "an empty
  // text" case below relies on that difference.
  return {
    items,
    slot,
    getItemAsync: jest.fn(async (key: string, options?: { keychainService?: string }) =>
      items.has(slot(key, options)) ? items.get(slot(key, options))! : null,
    ),
    setItemAsync: jest.fn(
      async (key: string, value: string, options?: { keychainService?: string }) => {
        items.set(slot(key, options), value);
      },
    ),
    deleteItemAsync: jest.fn(async (key: string, options?: { keychainService?: string }) => {
      items.delete(slot(key, options));
    }),
  };
});

/**
 * This is the same object the session module imports, so planting an item or making a call reject
 * here acts on the code under test.
 */
const keychain = jest.requireMock<{
  items: Map<string, string>;
  getItemAsync: jest.Mock;
  setItemAsync: jest.Mock;
  deleteItemAsync: jest.Mock;
}>('expo-secure-store');

/**
 * Both slots are written out instead of being taken from the module. Renaming a service or key
 * then fails these tests; on a phone it would leave an already stored session or token unfound.
 */
const SESSION_SLOT = 'de.tarvoria.app.session|tarvos.mobile.session.v1';
const PUSH_SLOT = '<default>|tarvos.mobile.push-token.v1';

/**
 * A complete, valid session. The tests spread it into variants and must not change it in place,
 * because it is created once for the whole run.
 */
const session: Session = {
  tokens: { accessToken: 'a1', refreshToken: 'r1' },
  user: {
    id: 'u1',
    email: 'kim@example.org',
    emailVerified: true,
    role: 'CAPTAIN',
    team: { name: 'Tarvoria' },
    permissions: { siteAdmin: false },
    preferences: {
      themePreference: 'DARK',
      mapProvider: 'GOOGLE_MAPS',
      notifyMatchReminders: true,
      notifyMatchChanges: false,
      notifyResults: true,
    },
  },
};

beforeEach(() => {
  keychain.items.clear();
  // Clears the recorded calls but keeps the map-backed implementations; a full reset would leave
  // the store functions returning undefined.
  jest.clearAllMocks();
});

describe('the stored session', () => {
  it('is written, read and deleted in its own keychain service', async () => {
    await writeSession(session);
    expect(JSON.parse(keychain.items.get(SESSION_SLOT)!)).toEqual(session);
    await expect(readSession()).resolves.toEqual(session);
    await clearSession();
    expect(keychain.items.has(SESSION_SLOT)).toBe(false);
    await expect(readSession()).resolves.toBeUndefined();

    // The options are the third argument of a write but the second of a read or a delete, hence
    // the different indexes.
    for (const call of [
      ...keychain.setItemAsync.mock.calls.map((c) => c[2]),
      ...keychain.getItemAsync.mock.calls.map((c) => c[1]),
      ...keychain.deleteItemAsync.mock.calls.map((c) => c[1]),
    ]) {
      expect(call).toEqual({ keychainService: 'de.tarvoria.app.session' });
    }
  });

  it('reads as absent when nothing is stored', async () => {
    await expect(readSession()).resolves.toBeUndefined();
  });

  // Replaces the whole member rather than merging into it, so a field left out of the argument is
  // really missing from the stored text.
  const withTokens = (tokens: object) => JSON.stringify({ ...session, tokens });
  const withUser = (user: object) => JSON.stringify({ ...session, user });

  it.each([
    ['tokens without refreshToken', withTokens({ accessToken: 'a1' })],
    ['an empty accessToken', withTokens({ accessToken: '', refreshToken: 'r1' })],
    ['no tokens at all', JSON.stringify({ user: session.user })],
    ['an empty user.id', withUser({ ...session.user, id: '' })],
    ['a user without id', withUser({ email: 'kim@example.org' })],
    ['no user', JSON.stringify({ tokens: session.tokens })],
    ['text that is not JSON', '{"tokens": {'],
    ['JSON null', 'null'],
    ['a JSON list', '[1,2]'],
    ['an empty text', ''],
  ])('with %s reads as absent and stays in the store', async (_, stored) => {
    // Planted directly, since writeSession takes a Session and these texts are not one.
    keychain.items.set(SESSION_SLOT, stored);
    await expect(readSession()).resolves.toBeUndefined();
    // Reading must neither delete nor repair a record it cannot use; the text has to stay the same
    // to the character.
    expect(keychain.items.get(SESSION_SLOT)).toBe(stored);
  });

  it('reads as absent when the store itself fails', async () => {
    // Rejects one call only; later reads use the map again. The caller gets undefined, the same as
    // for an empty store.
    keychain.getItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    await expect(readSession()).resolves.toBeUndefined();
  });

  it('passes a failure of the store on to the writer', async () => {
    // Unlike a read, a failed write must reach the caller, who would otherwise take the session as
    // saved.
    keychain.setItemAsync.mockRejectedValueOnce(new Error('keystore full'));
    await expect(writeSession(session)).rejects.toThrow('keystore full');
  });

  // The extra members sit at four depths: the session, its tokens, the user and the preferences. A
  // read that copied only the known fields would drop them, and the next write would then erase
  // them from the store.
  it('keeps members the app does not know through a read and a later write', async () => {
    const extended = {
      ...session,
      issuedAt: '2025-03-01T10:00:00Z',
      tokens: { ...session.tokens, expiresIn: 900, tokenType: 'Bearer' },
      user: {
        ...session.user,
        nickname: 'Kimbo',
        preferences: { ...session.user.preferences, beta: true },
      },
    };
    keychain.items.set(SESSION_SLOT, JSON.stringify(extended));

    const read = await readSession();
    expect(read).toEqual(extended);

    await writeSession({ ...read!, user: { ...read!.user, email: 'neu@example.org' } });
    expect(JSON.parse(keychain.items.get(SESSION_SLOT)!)).toEqual({
      ...extended,
      user: { ...extended.user, email: 'neu@example.org' },
    });
  });

  it('writeTokens stores and returns a copy with only the tokens replaced', async () => {
    const extended = { ...session, issuedAt: '2025-03-01T10:00:00Z' };
    const tokens = { accessToken: 'a2', refreshToken: 'r2' };

    const next = await writeTokens(tokens, extended);

    expect(next).toEqual({ ...extended, tokens });
    // The session passed in must keep a1 and r1, because a caller may still be holding it.
    expect(extended.tokens).toEqual({ accessToken: 'a1', refreshToken: 'r1' });
    expect(JSON.parse(keychain.items.get(SESSION_SLOT)!)).toEqual({ ...extended, tokens });
  });
});

describe('the stored push token', () => {
  it('is read from and deleted in the default service, apart from the session', async () => {
    await writeSession(session);
    keychain.items.set(PUSH_SLOT, 'ExponentPushToken[abc]');

    await expect(readStoredPushToken()).resolves.toBe('ExponentPushToken[abc]');
    // The options are pinned as undefined: with a service name, the read would look in another
    // slot and miss the token.
    expect(keychain.getItemAsync).toHaveBeenLastCalledWith(
      'tarvos.mobile.push-token.v1',
      undefined,
    );

    await clearStoredPushToken();
    expect(keychain.items.has(PUSH_SLOT)).toBe(false);
    expect(keychain.items.has(SESSION_SLOT)).toBe(true);
    await expect(readStoredPushToken()).resolves.toBeUndefined();
  });

  it('survives the deletion of the session', async () => {
    keychain.items.set(PUSH_SLOT, 'ExponentPushToken[abc]');
    await writeSession(session);
    await clearSession();
    await expect(readStoredPushToken()).resolves.toBe('ExponentPushToken[abc]');
  });
});

describe('role rules', () => {
  // The match is exact and case-sensitive: "CAPTAIN" passes, "captain" does not, and a missing or
  // empty role counts as no permission.
  it.each<[string | undefined | null, boolean]>([
    ['CAPTAIN', true],
    ['CO_CAPTAIN', true],
    ['SITE_ADMIN', true],
    ['PLAYER', false],
    [undefined, false],
    [null, false],
    ['', false],
    ['captain', false],
    ['ADMIN', false],
  ])('role %p may manage (and book fund entries): %p', (role, expected) => {
    expect(canOpenManagement(role)).toBe(expected);
  });
});
