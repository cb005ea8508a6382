import { Platform } from 'react-native';

/**
 * The font family of the app's text, for texts that others draw (the navigator's header titles
 * and tab labels). On the web the navigator's own fonts put "system-ui" first, another typeface
 * than react-native-web's "System" stack that every `T` gets; Android's defaults already match.
 */
export const APP_FONT = Platform.select<{ fontFamily?: string }>({
  web: { fontFamily: 'System' },
  default: {},
});
