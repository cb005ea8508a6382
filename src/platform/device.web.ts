// A browser is never a phone: no push, and no model name to send.

export function isDevice(): boolean {
  return false;
}

export function modelName(): string | undefined {
  return undefined;
}
