// Renders the launcher icons, the notification icon and the splash logo of the Android build from the vector hand
// (assets/images/app/kelvaro-hand.svg) in headless Chromium, at the sizes prebuild and the
// start window ask for. The PNGs are committed, so a build never needs this script: run it
// again after changing the drawing, with `npx tsx scripts/render-app-icons.ts`.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/support';
import {
  ANDROID_DENSITIES,
  SPLASH_LOGO_DP,
  splashLogoPath,
  type AndroidDensity,
} from '../plugins/android-splash-screen';
import { recompressPng } from './png';

const root = path.resolve(__dirname, '..');
const source = path.join(root, 'assets', 'images', 'app', 'kelvaro-hand.svg');

/** What of the drawing one picture shows, on the drawing's own 360-unit grid. */
type Picture = {
  file: string;
  size: number;
  /** Half the side of the square shown, around the hand's centre. */
  half: number;
  /**
   * Behind the hand: the pale disc, the pale colour over the whole square, or nothing (the
   * launcher draws its own background).
   */
  background: 'disc' | 'square' | 'none';
  /** One colour, with the badge cut out: Android 13 tints it for themed icons. */
  monochrome?: boolean;
  /** The point shown in the middle, when not the centre of the hand's circle. */
  centre?: { x: number; y: number };
};

// The centre of the circle that holds the hand (radius 133.4).
const HAND_CENTRE = { x: 186, y: 171 };
// An adaptive layer is 108 dp, a launcher shows its middle 72 dp and keeps a 66 dp circle clear
// of its mask: the hand spans 58 of those 66 dp.
const ADAPTIVE_HALF = 250;
// The others show the hand as a round launcher does: on a disc of those 72 dp.
const DISC_RADIUS = (ADAPTIVE_HALF * 72) / 108;
// The hand's own box (x 61 to 275, y 38 to 298) centred, its height over 22 of the icon's 24 dp.
const NOTIFICATION_CENTRE = { x: 168, y: 168 };
const NOTIFICATION_HALF = (130 * 24) / 22;

const PICTURES: Picture[] = [
  // Square and opaque: prebuild cuts the round legacy icon out of it, and a cut through
  // transparent corners leaves a dark rim.
  { file: 'icon.png', size: 1024, half: DISC_RADIUS, background: 'square' },
  { file: 'adaptive-foreground.png', size: 1024, half: ADAPTIVE_HALF, background: 'none' },
  {
    file: 'adaptive-monochrome.png',
    size: 1024,
    half: ADAPTIVE_HALF,
    background: 'none',
    monochrome: true,
  },
  // The status bar shows a notification's small icon as a white shape: the hand alone, filling
  // the 24 dp square but for a thin margin, at the largest density (the plugin scales it down).
  {
    file: 'notification-icon.png',
    size: 96,
    half: NOTIFICATION_HALF,
    centre: NOTIFICATION_CENTRE,
    background: 'none',
    monochrome: true,
  },
  ...(Object.entries(ANDROID_DENSITIES) as [AndroidDensity, number][]).map(([density, scale]) => ({
    file: path.basename(splashLogoPath(density)),
    size: SPLASH_LOGO_DP * scale,
    half: DISC_RADIUS,
    background: 'disc' as const,
  })),
];

async function main(): Promise<void> {
  const drawing = readFileSync(source, 'utf8');
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const page = await browser.newPage();
    for (const picture of PICTURES) {
      const dataUrl = await page.evaluate(
        async ({ svgText, picture, centre, discRadius }) => {
          const doc = new DOMParser().parseFromString(svgText, 'image/svg+xml');
          const svg = doc.documentElement;
          const { half } = picture;
          svg.setAttribute('viewBox', `${centre.x - half} ${centre.y - half} ${2 * half} ${2 * half}`);
          svg.setAttribute('width', String(picture.size));
          svg.setAttribute('height', String(picture.size));
          const disc = doc.getElementById('disc')!;
          if (picture.background === 'none') {
            disc.remove();
          } else {
            // A disc through the square's corners covers the whole square.
            const radius = picture.background === 'square' ? half * Math.SQRT2 : discRadius;
            disc.setAttribute('cx', String(centre.x));
            disc.setAttribute('cy', String(centre.y));
            disc.setAttribute('r', String(radius));
            disc.setAttribute('fill-opacity', '1');
          }
          if (picture.monochrome) {
            const badge = doc.getElementById('badge')!;
            const hole = badge.cloneNode() as Element;
            hole.removeAttribute('id');
            hole.setAttribute('fill', '#000000');
            hole.setAttribute('fill-opacity', '1');
            doc.getElementById('hand-outline')!.appendChild(hole);
            badge.remove();
            doc.getElementById('hand')!.setAttribute('fill', '#ffffff');
            doc.getElementById('plus')!.setAttribute('fill', '#ffffff');
          }
          const image = new Image();
          image.src = `data:image/svg+xml;base64,${btoa(new XMLSerializer().serializeToString(doc))}`;
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = picture.size;
          canvas.height = picture.size;
          canvas.getContext('2d')!.drawImage(image, 0, 0, picture.size, picture.size);
          return canvas.toDataURL('image/png');
        },
        { svgText: drawing, picture, centre: picture.centre ?? HAND_CENTRE, discRadius: DISC_RADIUS },
      );
      const target = path.join(path.dirname(source), picture.file);
      writeFileSync(target, recompressPng(Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64')));
      console.log(`${path.relative(root, target)}: ${picture.size} × ${picture.size}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
