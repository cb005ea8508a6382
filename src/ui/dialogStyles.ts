import { StyleSheet } from 'react-native';

import { radius, space } from '@/theme';

/** The frame of the dialogs the web build draws itself (alerts, date and time). */
export const dialogStyles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xxl,
  },
  dialog: {
    width: '100%',
    maxWidth: 400,
    gap: space.m,
    padding: space.xxl,
    borderRadius: radius.large,
    borderWidth: StyleSheet.hairlineWidth,
  },
});
