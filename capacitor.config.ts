// The settings the Capacitor CLI reads (run on Node 22 or later where the phone SDKs are; see README).
interface CapacitorConfig {
  appId: string
  appName: string
  webDir: string
  backgroundColor?: string
  android?: { allowMixedContent?: boolean }
  ios?: { contentInset?: 'automatic' | 'scrollableAxes' | 'never' | 'always'; allowsLinkPreview?: boolean }
  plugins?: Record<string, Record<string, unknown>>
}

// The phone shell. Version name 1.6.2 and code 430 are set in the native projects
// (android/app/build.gradle versionName/versionCode, iOS MARKETING_VERSION/CURRENT_PROJECT_VERSION).
const config: CapacitorConfig = {
  appId: 'com.lanyu.metaverse',
  appName: '澜屿元宇宙',
  // The native projects copy the built app from here; CAP_WEB_DIR points them at another build.
  webDir: process.env.CAP_WEB_DIR || 'dist',
  backgroundColor: '#FFFFFF',
  android: { allowMixedContent: false },
  ios: { contentInset: 'automatic', allowsLinkPreview: false },
  plugins: {
    // The app closes the splash itself once the first screen has rendered (no fade).
    SplashScreen: { launchAutoHide: false, launchFadeOutDuration: 0, showSpinner: true, backgroundColor: '#1D201F' },
    StatusBar: { overlaysWebView: true, style: 'DARK', backgroundColor: '#1D201F' },
  },
}

export default config
