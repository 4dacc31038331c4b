// The native shell bridge, one module per plugin concern.
export { isNativeShell, isAndroidApp, nativePlatform, detectEnvironment, environmentLabel, type EnvironmentKind } from './platform';
export { initNativeShell } from './shell';
export { applySafeAreaInsets, updateViewportHeight } from './viewport';
export { setupNativeKeyboard } from './keyboard';
export { dispatchNativeBack, NATIVE_BACK_EVENT } from './back';
export { openDeepLink } from './links';
export { syncSystemBars } from './systemBars';
export { startKeepAlive, stopKeepAlive, isBatteryExempt, requestBatteryExemption } from './keepAlive';
export {
  hasGalleryAccess,
  requestGalleryAccess,
  listDevicePhotos,
  photoThumbnail,
  photoToFile,
  savePhotoToGallery,
  type DevicePhoto,
  type DevicePhotoPage,
} from './gallery';
export {
  NOTIFICATION_CHANNEL_ID,
  readNotificationPermission,
  ensureNotificationPermission,
  createNotificationChannel,
  ensureNotificationChannel,
  showLocalNotification,
  notificationIdFor,
  shouldShowNativeNotification,
  subscribeNotificationTaps,
  listenNotificationTaps,
  type LocalNotificationRequest,
  type NativeNotificationCheck,
  type NativeNotificationPermission,
} from './notices';
