// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import config from '../capacitor.config'
import { appPages } from '../src/pages'

/**
 * Paths resolve against the working directory, so the tests must be started from the project root.
 */
const read = (path: string) => readFileSync(path, 'utf8')
const manifest = read('android/app/src/main/AndroidManifest.xml')
const gradle = read('android/app/build.gradle')
const strings = read('android/app/src/main/res/values/strings.xml')
const plist = read('ios/App/App/Info.plist')
const xcode = read('ios/App/App.xcodeproj/project.pbxproj')

/** The value that follows a key in a property list. */
const plistValue = (key: string) => new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1]
/**
 * The lazy match stops at the first closing tag, so each filter's inner text stays separate and a
 * later search cannot mix two filters.
 */
const intentFilters = [...manifest.matchAll(/<intent-filter[^>]*>([\s\S]*?)<\/intent-filter>/g)].map((m) => m[1])

describe('the phone packages', () => {
  it('carry the display name and version 1.6.2 with code 430', () => {
    expect(config.appName).toBe('澜屿元宇宙')
    expect(strings).toContain('<string name="app_name">澜屿元宇宙</string>')
    expect(manifest).toContain('android:label="@string/app_name"')
    // The word boundary keeps a longer number such as 4300 from passing as 430.
    expect(gradle).toMatch(/versionCode 430\b/)
    expect(gradle).toContain('versionName "1.6.2"')
    expect(plistValue('CFBundleDisplayName')?.trim()).toBe('澜屿元宇宙')
    // The property list holds references to build settings, so the actual numbers are checked in
    // the Xcode project below.
    expect(plistValue('CFBundleShortVersionString')).toBe('$(MARKETING_VERSION)')
    expect(plistValue('CFBundleVersion')).toBe('$(CURRENT_PROJECT_VERSION)')
    // Comparing the whole list requires exactly two occurrences with the same value; a version
    // raised in only one of them fails.
    expect(xcode.match(/MARKETING_VERSION = [^;]+;/g)).toEqual(['MARKETING_VERSION = 1.6.2;', 'MARKETING_VERSION = 1.6.2;'])
    expect(xcode.match(/CURRENT_PROJECT_VERSION = [^;]+;/g)).toEqual(['CURRENT_PROJECT_VERSION = 430;', 'CURRENT_PROJECT_VERSION = 430;'])
  })

  it('declare the network, push and native-view permissions', () => {
    const declared = [...manifest.matchAll(/<uses-permission android:name="android\.permission\.(\w+)"/g)].map((m) => m[1])
    // Further permissions may be declared, but none of these four may be missing.
    expect(declared).toEqual(expect.arrayContaining(['INTERNET', 'POST_NOTIFICATIONS', 'CAMERA', 'READ_MEDIA_IMAGES']))
    // A missing key gives undefined and an empty text gives '', and both fail. The key is passed
    // as the message so the failure names it.
    for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription']) {
      expect(plistValue(key), key).toBeTruthy()
    }
    expect(plist).toMatch(/<key>UIBackgroundModes<\/key>\s*<array>\s*<string>remote-notification<\/string>/)
  })

  it('open every route of the page table from a deep link', () => {
    const deepLink = intentFilters.find((filter) => filter.includes('android.intent.action.VIEW'))
    expect(deepLink).toBeDefined()
    expect(deepLink).toContain('android.intent.category.BROWSABLE')
    expect(deepLink).toContain('android.intent.category.DEFAULT')
    // The prefix starts with a slash while the paths in the page table do not, so one is added
    // before comparing: `pages/a` is tested as `/pages/a`. A page outside `/pages/` would not open
    // from a link and fails here.
    const prefix = /android:pathPrefix="([^"]+)"/.exec(deepLink!)?.[1]
    expect(prefix).toBe('/pages/')
    expect(appPages.pages.every((page) => `/${page.path}`.startsWith(prefix!))).toBe(true)
    expect(deepLink).toContain('android:scheme="@string/custom_url_scheme"')
    expect(strings).toContain(`<string name="custom_url_scheme">${config.appId}</string>`)
    // The app id goes into a regular expression, so its dots are escaped to match only literal
    // dots.
    expect(plist).toMatch(new RegExp(`<key>CFBundleURLSchemes</key>\\s*<array>\\s*<string>${config.appId.replace(/\./g, '\\.')}</string>`))
  })

  it('keep the status bar light on the app colour and the splash up until the first screen', () => {
    // In Capacitor the style `DARK` means light text for a dark background, which agrees with the
    // light content style expected from the property list below.
    expect(config.plugins?.StatusBar).toMatchObject({ overlaysWebView: true, style: 'DARK', backgroundColor: '#1D201F' })
    // With automatic hiding off, the splash stays until the app hides it.
    expect(config.plugins?.SplashScreen).toMatchObject({ launchAutoHide: false, launchFadeOutDuration: 0, showSpinner: true })
    expect(config.backgroundColor).toBe('#FFFFFF')
    expect(plistValue('UIStatusBarStyle')).toBe('UIStatusBarStyleLightContent')
  })
})
