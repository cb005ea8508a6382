// The web build has no push service, so no notification is ever tapped: nothing to open.
export function useNotificationTaps(_loading: boolean, _userId: string | undefined): void {}
