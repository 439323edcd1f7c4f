// The phone shell keeps its splash screen up until the first screen has rendered; then it goes at once.
import { isNativePlatform } from './nativePlatform'

export function hideSplashScreen(): void {
  if (!isNativePlatform()) return
  import('@capacitor/splash-screen')
    .then(({ SplashScreen }) => SplashScreen.hide({ fadeOutDuration: 0 }))
    .catch(() => {
      // Without the plug-in there is no splash screen to close.
    })
}
