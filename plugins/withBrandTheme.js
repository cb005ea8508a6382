// The system draws alerts, the date and time dialogs and text-selection handles itself, in the
// colours of the activity's AppCompat theme. Expo's template leaves AppCompat's default accent and
// its own colorPrimary (#023c69) there; this gives them the app's brand colour in light and dark.
const {
  AndroidConfig,
  withAndroidColors,
  withAndroidColorsNight,
  withAndroidStyles,
} = require('expo/config-plugins');

const PRIMARY = 'colorPrimary';
const ACCENT = 'colorAccent';

function setColors(resources, { primary, accent }) {
  let next = AndroidConfig.Colors.assignColorValue(resources, { name: PRIMARY, value: primary });
  next = AndroidConfig.Colors.assignColorValue(next, { name: ACCENT, value: accent });
  return next;
}

/** `light` and `dark`: `{ primary, accent }` as "#rrggbb" (accent: buttons, selection, dialogs). */
module.exports = function withBrandTheme(config, { light, dark }) {
  config = withAndroidColors(config, (mod) => {
    mod.modResults = setColors(mod.modResults, light);
    return mod;
  });
  config = withAndroidColorsNight(config, (mod) => {
    mod.modResults = setColors(mod.modResults, dark);
    return mod;
  });
  return withAndroidStyles(config, (mod) => {
    const parent = AndroidConfig.Styles.getAppThemeGroup();
    for (const [name, value] of [
      [PRIMARY, `@color/${PRIMARY}`],
      [ACCENT, `@color/${ACCENT}`],
      // The framework's own dialogs (the date picker) read the platform attribute.
      [`android:${ACCENT}`, `@color/${ACCENT}`],
    ]) {
      mod.modResults = AndroidConfig.Styles.assignStylesValue(mod.modResults, {
        add: true,
        parent,
        name,
        value,
      });
    }
    return mod;
  });
};
