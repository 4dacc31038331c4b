/**
 * A stand-in for the Android shell's bridge, run in the page before the app:
 * the plugins answer from here and the gallery lists devserver pictures.
 */
export function fakeAndroidShell({ media }: { media: string }) {
  // Playwright sends this function to the page as source text, so it can use only what it declares
  // itself and the media argument. The rtype tells Capacitor how to call a method: "promise" goes
  // through nativePromise, and "callback", used for addListener, through nativeCallback.
  const methods = (...names: string[]) => names.map((name) => ({ name, rtype: name === 'addListener' ? 'callback' : 'promise' }));
  const photos = [1, 2, 3, 4, 5].map((n) => ({ id: `p${n}`, name: `IMG_000${n}.png`, uri: `/storage/DCIM/produto-${n}.png`, thumb: `${media}produto-${n}.png`, mimeType: 'image/png' }));
  // Keyed by plugin and method. With the defaults, getPhotos returns all five pictures and hasMore
  // is 60 < 5, false; a limit of 2 would return p1 and p2 with hasMore true.
  const answers: Record<string, (options: { limit?: number; offset?: number }) => unknown> = {
    'Gallery.checkAccess': () => ({ granted: true }),
    'Gallery.requestAccess': () => ({ granted: true }),
    'Gallery.getPhotos': ({ limit = 60, offset = 0 }) => ({ photos: photos.slice(offset, offset + limit), hasMore: offset + limit < photos.length }),
    'NativeUi.getInsets': () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
    'NativeUi.manterConexaoAtiva': () => ({ ativo: true }),
    'NativeUi.bateriaIsenta': () => ({ isento: true }),
    'App.getInfo': () => ({ version: '1.8.0', build: '26' }),
    'LocalNotifications.checkPermissions': () => ({ display: 'granted' }),
    'LocalNotifications.requestPermissions': () => ({ display: 'granted' }),
  };
  let callbacks = 0;
  const win = window as unknown as Record<string, unknown>;
  // Capacitor takes the platform to be Android when this object exists, so it must be set before
  // the app's scripts run.
  win.androidBridge = { postMessage: () => undefined };
  win.Capacitor = {
    PluginHeaders: [
      { name: 'Gallery', methods: methods('checkAccess', 'requestAccess', 'getPhotos', 'salvarImagem') },
      { name: 'NativeUi', methods: methods('getInsets', 'addListener', 'setSystemBarsAppearance', 'manterConexaoAtiva', 'pararConexaoAtiva', 'bateriaIsenta', 'pedirIsencaoDeBateria') },
      { name: 'App', methods: methods('addListener', 'removeListener', 'minimizeApp', 'getInfo') },
      { name: 'Keyboard', methods: methods('setResizeMode', 'addListener', 'removeListener') },
      { name: 'SplashScreen', methods: methods('hide') },
      { name: 'StatusBar', methods: methods('setStyle') },
      { name: 'LocalNotifications', methods: methods('checkPermissions', 'requestPermissions', 'createChannel', 'schedule', 'addListener', 'removeListener') },
    ],
    // A method listed in the headers but without an answer above, such as SplashScreen.hide,
    // resolves to an empty object instead of failing.
    nativePromise: async (plugin: string, method: string, options: { limit?: number; offset?: number }) => answers[`${plugin}.${method}`]?.(options ?? {}) ?? {},
    nativeCallback: () => `callback-${(callbacks += 1)}`,
    // The device path of a gallery photo, as the web view loads it: here the devserver's copy.
    convertFileSrc: (path: string) => `${media}${path.split('/').pop()}`,
  };
}
