import { copyFile, mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import {
  AndroidConfig,
  withAndroidColors,
  withAndroidStyles,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';

// The start window of the Android build: the hand logo centred on a plain colour. Without
// expo-splash-screen, prebuild leaves the template's placeholder image stretched over the window.
// Before Android 12 the window background draws the logo itself; from Android 12 the system
// draws the launcher icon on splashscreen_background.

/** The logo's width on screen, in dp: the visible disc of a launcher icon on the Android 12 splash. */
export const SPLASH_LOGO_DP = 160;
/** Android's screen density buckets and their scale from mdpi. */
export const ANDROID_DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
export type AndroidDensity = keyof typeof ANDROID_DENSITIES;

/** Where the rendered logo of one density lives in the repository. */
export function splashLogoPath(density: AndroidDensity): string {
  return path.join('assets', 'images', 'app', `splash-logo-${density}.png`);
}

// The template's start theme, found by its name whatever theme it derives from.
const SPLASH_THEME = { name: 'Theme.App.SplashScreen' };

const WINDOW_DRAWABLE = `<?xml version="1.0" encoding="utf-8"?>
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
  <item android:drawable="@color/splashscreen_background"/>
  <item>
    <bitmap android:gravity="center" android:src="@drawable/splashscreen_logo"/>
  </item>
</layer-list>
`;

const withAndroidSplashScreen: ConfigPlugin<{ backgroundColor: string }> = (config, { backgroundColor }) => {
  config = withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: 'splashscreen_background',
      value: backgroundColor,
    });
    return mod;
  });
  config = withAndroidStyles(config, (mod) => {
    let styles = AndroidConfig.Styles.assignStylesValue(mod.modResults, {
      add: true,
      parent: SPLASH_THEME,
      name: 'android:windowBackground',
      value: '@drawable/splashscreen',
    });
    styles = AndroidConfig.Styles.assignStylesValue(styles, {
      add: true,
      parent: SPLASH_THEME,
      name: 'android:windowSplashScreenBackground',
      value: '@color/splashscreen_background',
      targetApi: '31',
    });
    mod.modResults = styles;
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const { projectRoot, platformProjectRoot } = mod.modRequest;
      const res = path.join(platformProjectRoot, 'app', 'src', 'main', 'res');
      await mkdir(path.join(res, 'drawable'), { recursive: true });
      await writeFile(path.join(res, 'drawable', 'splashscreen.xml'), WINDOW_DRAWABLE);
      for (const density of Object.keys(ANDROID_DENSITIES) as AndroidDensity[]) {
        const folder = path.join(res, `drawable-${density}`);
        await mkdir(folder, { recursive: true });
        await copyFile(
          path.join(projectRoot, splashLogoPath(density)),
          path.join(folder, 'splashscreen_logo.png'),
        );
      }
      return mod;
    },
  ]);
};

export default withAndroidSplashScreen;
