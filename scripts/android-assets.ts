// `npm run android:assets`: regenerates the Android launcher icons (adaptive, legacy and
// round) and the launch screen from the app's logo on the app's dark background.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import sharp from 'sharp';

/** `AppColors` background, 0xFF12121A. */
const appBackground = '#12121A';
const logoPath = 'public/assets/logo.png';
/** The generator's source image, derived from the logo and kept in the repository. */
const sourcePath = 'resources/logo.png';

/**
 * The logo centred on a transparent square half as wide again: in the adaptive icon it
 * then sits inside the launcher's safe zone with the dark background around it, instead
 * of filling the mask to its edge.
 */
async function deriveSource(): Promise<void> {
  const logo = sharp(logoPath);
  const { width = 0, height = 0 } = await logo.metadata();
  const side = Math.round(Math.max(width, height) * 1.5);
  const left = Math.floor((side - width) / 2);
  const top = Math.floor((side - height) / 2);
  mkdirSync(dirname(sourcePath), { recursive: true });
  await logo
    .extend({ left, right: side - width - left, top, bottom: side - height - top, background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .png()
    .toFile(sourcePath);
}

function generate(): number {
  const colours = ['icon', 'splash'].flatMap((kind) => [
    `--${kind}BackgroundColor`,
    appBackground,
    `--${kind}BackgroundColorDark`,
    appBackground,
  ]);
  // The logo is two thirds of the source, so 0.3 gives it a fifth of the launch screen's width.
  const args = ['capacitor-assets', 'generate', '--android', '--assetPath', dirname(sourcePath), ...colours, '--logoSplashScale', '0.3'];
  return spawnSync('npx', args, { stdio: 'inherit' }).status ?? 1;
}

await deriveSource();
process.exitCode = generate();
