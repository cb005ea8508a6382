/**
 * The system alert's options for an alert that only informs: Back (or a tap beside it) closes it.
 * The fourth argument of React Native's `Alert.alert`.
 */
export const closesWithBack = { cancelable: true, onDismiss: undefined };
