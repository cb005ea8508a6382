// Every web twin offers all that its native twin exports, in types its callers can use unchanged:
// Metro gives the web build the twin where the phone gets the native file, and TypeScript only
// ever sees the native one. `npm run typecheck` checks this file; test/app/webTwins.test.ts fails
// when a twin on disk is missing here.

/** Compiles only while `Web` can stand wherever `Native` is used. */
type Twin<Web extends Native, Native> = [Web, Native];

export type WebTwins = [
  Twin<typeof import('@/fund/qrEncoder.web'), typeof import('@/fund/qrEncoder')>,
  Twin<typeof import('@/platform/accessibility.web'), typeof import('@/platform/accessibility')>,
  Twin<typeof import('@/platform/alert.web'), typeof import('@/platform/alert')>,
  Twin<typeof import('@/platform/biometrics.web'), typeof import('@/platform/biometrics')>,
  Twin<typeof import('@/platform/browserBack.web'), typeof import('@/platform/browserBack')>,
  Twin<typeof import('@/platform/calendar.web'), typeof import('@/platform/calendar')>,
  Twin<typeof import('@/platform/clipboard.web'), typeof import('@/platform/clipboard')>,
  Twin<typeof import('@/platform/colorScheme.web'), typeof import('@/platform/colorScheme')>,
  Twin<typeof import('@/platform/dateTimeDialog.web'), typeof import('@/platform/dateTimeDialog')>,
  Twin<typeof import('@/platform/device.web'), typeof import('@/platform/device')>,
  Twin<typeof import('@/platform/dynamicColor.web'), typeof import('@/platform/dynamicColor')>,
  Twin<typeof import('@/platform/fileDelivery.web'), typeof import('@/platform/fileDelivery')>,
  Twin<typeof import('@/platform/haptics.web'), typeof import('@/platform/haptics')>,
  Twin<typeof import('@/platform/inert.web'), typeof import('@/platform/inert')>,
  Twin<typeof import('@/platform/linking.web'), typeof import('@/platform/linking')>,
  Twin<typeof import('@/platform/notifications.web'), typeof import('@/platform/notifications')>,
  Twin<typeof import('@/platform/oneLine.web'), typeof import('@/platform/oneLine')>,
  Twin<typeof import('@/platform/reload.web'), typeof import('@/platform/reload')>,
  Twin<typeof import('@/platform/renderSlices.web'), typeof import('@/platform/renderSlices')>,
  Twin<typeof import('@/platform/screenCapture.web'), typeof import('@/platform/screenCapture')>,
  Twin<typeof import('@/platform/secureStore.web'), typeof import('@/platform/secureStore')>,
  Twin<typeof import('@/platform/shareFile.web'), typeof import('@/platform/shareFile')>,
  Twin<typeof import('@/platform/shareText.web'), typeof import('@/platform/shareText')>,
  Twin<typeof import('@/platform/splash.web'), typeof import('@/platform/splash')>,
  Twin<typeof import('@/platform/svg.web'), typeof import('@/platform/svg')>,
  Twin<typeof import('@/platform/systemBars.web'), typeof import('@/platform/systemBars')>,
  Twin<typeof import('@/shell/preloadRoutes.web'), typeof import('@/shell/preloadRoutes')>,
  Twin<typeof import('@/shell/signedInWork.web'), typeof import('@/shell/signedInWork')>,
  Twin<typeof import('@/shell/startUp.web'), typeof import('@/shell/startUp')>,
  // prettier-ignore
  Twin<typeof import('@/shell/useNotificationTaps.web'), typeof import('@/shell/useNotificationTaps')>,
  Twin<typeof import('@/ui/DialogHost.web'), typeof import('@/ui/DialogHost')>,
  Twin<typeof import('@/ui/Icon.web'), typeof import('@/ui/Icon')>,
];
