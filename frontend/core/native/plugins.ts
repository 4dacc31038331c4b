import { Capacitor, registerPlugin } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Keyboard, KeyboardResize } from '@capacitor/keyboard';
import { LocalNotifications, type ActionPerformed, type Channel, type LocalNotificationSchema } from '@capacitor/local-notifications';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

// The one door to the shell's plugins. Every native module talks to the shell
// through `plugins` only, so tests can swap the whole layer for a fake shell.

export interface SafeAreaInsets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** One photo of the device gallery, as the app's Gallery plugin lists it. */
export interface DevicePhoto {
  id: string;
  name: string;
  uri: string;
  thumb: string;
  mimeType: string;
}

export interface ListenerHandle {
  remove(): Promise<void>;
}

/** The app's own plugin for screen edges, system bars, keep-alive and battery. */
export interface NativeUiPlugin {
  getInsets(): Promise<SafeAreaInsets>;
  addListener(eventName: 'insetsChanged', listener: (insets: SafeAreaInsets) => void): Promise<ListenerHandle>;
  setSystemBarsAppearance(options: { lightIcons: boolean }): Promise<void>;
  manterConexaoAtiva(): Promise<{ ativo: boolean }>;
  pararConexaoAtiva(): Promise<void>;
  bateriaIsenta(): Promise<{ isento: boolean }>;
  pedirIsencaoDeBateria(): Promise<void>;
}

/** The app's own plugin for the device photo gallery. */
export interface GalleryPlugin {
  checkAccess(): Promise<{ granted: boolean }>;
  requestAccess(): Promise<{ granted: boolean }>;
  getPhotos(options: { limit: number; offset: number }): Promise<{ photos: DevicePhoto[]; hasMore: boolean }>;
  salvarImagem(options: { url: string; nome: string }): Promise<{ pasta: string }>;
}

export type KeyboardShowEvent = 'keyboardWillShow' | 'keyboardDidShow';
export type KeyboardHideEvent = 'keyboardWillHide' | 'keyboardDidHide';
export type NoticeChannel = Channel;
export type LocalNotice = LocalNotificationSchema;
export type NoticeAction = ActionPerformed;
export type SystemBarStyle = 'DARK' | 'LIGHT';

/** Exactly the part of the shell the app uses, no more. */
export interface ShellPlugins {
  core: {
    isNativePlatform(): boolean;
    getPlatform(): string;
    convertFileSrc(path: string): string;
  };
  app: {
    onBackButton(listener: (event: { canGoBack: boolean }) => void): Promise<unknown>;
    onAppUrlOpen(listener: (event: { url: string }) => void): Promise<unknown>;
    minimizeApp(): Promise<void>;
    /** The installed shell's version text and build number (a numeric text). */
    getInfo(): Promise<{ version: string; build: string }>;
  };
  keyboard: {
    resizeBody(): Promise<void>;
    onShow(eventName: KeyboardShowEvent, listener: (info: { keyboardHeight: number }) => void): Promise<unknown>;
    onHide(eventName: KeyboardHideEvent, listener: () => void): Promise<unknown>;
  };
  splashScreen: {
    hide(fadeOutDuration: number): Promise<void>;
  };
  statusBar: {
    /** "DARK" gives light icons (for dark bars), "LIGHT" dark icons. */
    setStyle(style: SystemBarStyle): Promise<void>;
  };
  localNotifications: {
    checkPermissions(): Promise<{ display: string }>;
    requestPermissions(): Promise<{ display: string }>;
    createChannel(channel: NoticeChannel): Promise<void>;
    schedule(notifications: LocalNotice[]): Promise<unknown>;
    onActionPerformed(listener: (action: NoticeAction) => void): Promise<unknown>;
  };
  nativeUi: NativeUiPlugin;
  gallery: GalleryPlugin;
}

// Declared at load; the browser versions of these handles are never reached,
// because every caller checks for the shell first.
const NativeUi = registerPlugin<NativeUiPlugin>('NativeUi');
const Gallery = registerPlugin<GalleryPlugin>('Gallery');

export const plugins: ShellPlugins = {
  core: {
    isNativePlatform: () => Capacitor.isNativePlatform(),
    getPlatform: () => Capacitor.getPlatform(),
    convertFileSrc: (path) => Capacitor.convertFileSrc(path),
  },
  app: {
    onBackButton: (listener) => App.addListener('backButton', listener),
    onAppUrlOpen: (listener) => App.addListener('appUrlOpen', listener),
    minimizeApp: () => App.minimizeApp(),
    getInfo: () => App.getInfo(),
  },
  keyboard: {
    resizeBody: () => Keyboard.setResizeMode({ mode: KeyboardResize.Body }),
    onShow: (eventName, listener) =>
      eventName === 'keyboardWillShow' ? Keyboard.addListener('keyboardWillShow', listener) : Keyboard.addListener('keyboardDidShow', listener),
    onHide: (eventName, listener) =>
      eventName === 'keyboardWillHide' ? Keyboard.addListener('keyboardWillHide', listener) : Keyboard.addListener('keyboardDidHide', listener),
  },
  splashScreen: {
    hide: (fadeOutDuration) => SplashScreen.hide({ fadeOutDuration }),
  },
  statusBar: {
    setStyle: (style) => StatusBar.setStyle({ style: style === 'DARK' ? Style.Dark : Style.Light }),
  },
  localNotifications: {
    checkPermissions: () => LocalNotifications.checkPermissions(),
    requestPermissions: () => LocalNotifications.requestPermissions(),
    createChannel: (channel) => LocalNotifications.createChannel(channel),
    schedule: (notifications) => LocalNotifications.schedule({ notifications }),
    onActionPerformed: (listener) => LocalNotifications.addListener('localNotificationActionPerformed', listener),
  },
  nativeUi: NativeUi,
  gallery: Gallery,
};
