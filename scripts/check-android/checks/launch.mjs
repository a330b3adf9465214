// What shows at launch and on the home screen: the splash and the launcher icon.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { mainColors, missingColors, pngSilhouetteProblem, readPng } from '../images.mjs';
import { attr, launcherActivity, readXml } from '../manifests.mjs';
import { DENSITIES, resourceFiles, resourceName, valueDefinitions } from '../resources.mjs';
import { templateFiles } from '../template.mjs';

// What expo-splash-screen's plugin makes of the splash theme, on AndroidX's Theme.SplashScreen.
const SPLASH_THEME_ITEMS = {
  windowSplashScreenBackground: '@color/splashscreen_background',
  windowSplashScreenAnimatedIcon: '@drawable/splashscreen_logo',
  postSplashScreenTheme: '@style/AppTheme',
};


/** Rows of the table of checks (checks.mjs). */
export const LAUNCH_CHECKS = [
  {
    title: (expected) => `splash: the app's logo (${expected.splashImage}) in every form a release can pick, never the placeholder of Expo's template`,
    problems: ({ app, androidDir, releaseSets }, expected) => {
      const placeholders = [...templateFiles(dirname(androidDir), /\/splashscreen_logo\.png$/).values()];
      if (!expected.splashImage) return ['the app config names no splash image'];
      const logo = readPng(join(dirname(androidDir), expected.splashImage));
      if (typeof logo === 'string') return [`the app config's splash image ${expected.splashImage}: ${logo}`];
      // A scaled logo keeps its large flat areas: its two main colours are still there, exactly.
      const logoColors = mainColors(logo, 2);
      return resourceFiles(app, releaseSets, ['drawable', 'mipmap'], 'splashscreen_logo').map(({ file, where }) => {
        const bytes = readFileSync(file);
        if (placeholders.some((placeholder) => placeholder.equals(bytes))) return `${where} is the template's placeholder`;
        if (!file.endsWith('.png')) return `${where} is no PNG, which is all that is read here`;
        const picture = readPng(file);
        if (typeof picture === 'string') return `${where}: ${picture}`;
        const missing = missingColors(picture, logoColors);
        return missing.length > 0 && `${where} does not show the app's logo (no ${missing.join(' or ')})`;
      });
    },
  },
  {
    title: (expected) => `splash: the app's logo on ${expected.splashColor}, on AndroidX's Theme.SplashScreen for every Android version`,
    problems: async ({ app, manifest, releaseSets }, expected) => {
      const theme = attr(launcherActivity(manifest), 'android:theme');
      const styles = await valueDefinitions(app, releaseSets, 'style', 'Theme.App.SplashScreen');
      const colors = await valueDefinitions(app, releaseSets, 'color', 'splashscreen_background');
      const logos = resourceFiles(app, ['main'], ['drawable'], 'splashscreen_logo').map(({ folder }) => folder);
      return [
        theme !== '@style/Theme.App.SplashScreen' && `the launcher activity's theme is ${theme}`,
        styles.length === 0 && 'no Theme.App.SplashScreen style',
        ...styles.flatMap(({ where, element }) => {
          const items = new Map((element.item ?? []).map((item) => [attr(item, 'name'), item._]));
          return [
            attr(element, 'parent') !== 'Theme.SplashScreen' && `${where}: Theme.App.SplashScreen's parent is ${attr(element, 'parent')}`,
            ...Object.entries(SPLASH_THEME_ITEMS).filter(([name, value]) => items.get(name) !== value).map(([name]) => `${where}: ${name} is ${items.get(name)}`),
          ];
        }),
        colors.length === 0 && 'splashscreen_background is undefined',
        ...colors.filter(({ value }) => value?.toUpperCase() !== expected.splashColor.toUpperCase()).map(({ where, value }) => `${where}: splashscreen_background is ${value}`),
        ...DENSITIES.filter((density) => !logos.includes(`drawable-${density}`)).map((density) => `main/drawable-${density}/splashscreen_logo: missing`),
      ];
    },
  },
  {
    title: () => 'launcher icon: adaptive, with a monochrome layer drawn from the app\'s logo for themed icons',
    problems: async ({ app, application, releaseSets, androidDir }, expected) => {
      const problems = [];
      for (const attribute of ['android:icon', 'android:roundIcon']) {
        const name = resourceName(attr(application, attribute), 'mipmap');
        if (name === undefined) {
          problems.push(`${attribute} is ${attr(application, attribute)}`);
          continue;
        }
        const adaptive = [];
        for (const { file, where } of resourceFiles(app, releaseSets, ['mipmap', 'drawable'], name).filter(({ file }) => file.endsWith('.xml'))) {
          const icon = (await readXml(file))['adaptive-icon'];
          if (icon === undefined) continue;
          adaptive.push(where);
          const layer = resourceName(attr(icon.monochrome?.[0], 'android:drawable'), 'mipmap');
          if (layer === undefined) {
            problems.push(`${where}: no monochrome layer`);
            continue;
          }
          const densities = resourceFiles(app, ['main'], ['mipmap'], layer).map(({ folder }) => folder);
          problems.push(...DENSITIES.filter((density) => !densities.includes(`mipmap-${density}`)).map((density) => `${where}: its monochrome layer @mipmap/${layer} is missing in mipmap-${density}`));
        }
        if (adaptive.length === 0) problems.push(`@mipmap/${name} is no adaptive icon`);
      }
      // The layer's pictures are WebP, which is not read here: the picture they are made from is.
      const source = expected.monochromeImage && join(dirname(androidDir), expected.monochromeImage);
      const sourceProblem = source === undefined ? 'the app config names no monochromeImage' : existsSync(source) ? pngSilhouetteProblem(source) : `${expected.monochromeImage} is missing`;
      if (sourceProblem !== null) problems.push(`monochromeImage: ${sourceProblem}`);
      return problems;
    },
  },
];
