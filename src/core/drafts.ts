// Drafts of the open forms, in the plain key-value store: Android may end the app's process while
// it is in the background (a trip to the share sheet or the browser on a phone short of memory),
// and the form is offered again when the same form is opened next. One draft per kind of form,
// marked with the signed-in user it belongs to. The forms with drafts hold what a manager chose
// and typed about the team (players, amounts, games), never a password, code or token.
import * as storage from '@/platform/storage';

export type DraftKind = 'booking' | 'friendly' | 'game';

export const DRAFT_KEYS: Readonly<Record<DraftKind, string>> = {
  booking: 'tarvos.drafts.booking.v1',
  friendly: 'tarvos.drafts.friendly.v1',
  game: 'tarvos.drafts.game.v1',
};

/** A stored draft: whose it is, which form of its kind (a game of a report) and its values. */
export interface Draft {
  userId: string;
  scope: string;
  values: unknown;
}

function isDraft(value: unknown): value is Draft {
  if (typeof value !== 'object' || value === null) return false;
  const draft = value as Partial<Draft>;
  return typeof draft.userId === 'string' && typeof draft.scope === 'string' && 'values' in draft;
}

/**
 * The draft of this kind for this user and form, or undefined. A draft of another user (left by a
 * sign-out whose clean-up failed) is deleted on the way.
 */
export async function readDraft(
  kind: DraftKind,
  userId: string,
  scope: string,
): Promise<unknown | undefined> {
  let stored: unknown;
  try {
    const text = await storage.get(DRAFT_KEYS[kind]);
    if (text === null) return undefined;
    stored = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isDraft(stored)) return undefined;
  if (stored.userId !== userId) {
    await dropDraft(kind);
    return undefined;
  }
  return stored.scope === scope ? stored.values : undefined;
}

/** Stores the draft; a store that fails only loses the draft, never the form. */
export async function writeDraft(kind: DraftKind, draft: Draft): Promise<void> {
  try {
    await storage.set(DRAFT_KEYS[kind], JSON.stringify(draft));
  } catch {
    // The form on screen is unchanged; only the copy for a restart is missing.
  }
}

export async function dropDraft(kind: DraftKind): Promise<void> {
  try {
    await storage.remove(DRAFT_KEYS[kind]);
  } catch {
    // A draft left behind belongs to this user and is offered once more, or dropped at sign-out.
  }
}

/** Every draft, at sign-out. */
export async function clearDrafts(): Promise<void> {
  await Promise.all(Object.keys(DRAFT_KEYS).map((kind) => dropDraft(kind as DraftKind)));
}
