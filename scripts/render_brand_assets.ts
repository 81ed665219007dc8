/**
 * Draws the Kavik Portal wordmarks and icons as SVG and renders them to PNG with headless Chromium.
 * Run: npx tsx scripts/render_brand_assets.ts
 */
import { writeFile } from 'node:fs/promises';
import path from 'node:path';

import { launchBrowser } from '../e2e/browser';

const ASSETS = path.resolve(__dirname, '..', 'assets');
/**
 * The first of these fonts installed on the machine is used, so the wordmarks can look different
 * from one machine to another.
 */
const FONT = "'DejaVu Sans', 'Liberation Sans', Arial, sans-serif";

/** A shield with a stylised K, drawn in a 100 x 100 box. */
function shield(fill: string, mark: string): string {
  // Only a fragment with no `svg` root: the callers place and scale it inside their own drawing.
  return `
    <path d="M50 4 L90 18 V48 C90 72 73 88 50 96 C27 88 10 72 10 48 V18 Z" fill="${fill}"/>
    <path d="M36 26 V74 M36 52 L64 26 M44 45 L66 74" stroke="${mark}" stroke-width="9"
      stroke-linecap="round" stroke-linejoin="round" fill="none"/>`;
}

function wordmark(text: string, accent: string, shieldMark: string): string {
  // Scaled by 1.2, the shield's box covers x 16 to 136 and y 30 to 150, centred in the height of
  // 180, and the text starts 22 further right.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="740" height="180" viewBox="0 0 740 180">
    <g transform="translate(16 30) scale(1.2)">${shield(accent, shieldMark)}</g>
    <text x="158" y="114" font-family="${FONT}" font-size="76">
      <tspan font-weight="700" letter-spacing="3" fill="${text}">KAVIK</tspan>
      <tspan dx="14" font-weight="300" letter-spacing="1" fill="${accent}">Portal</tspan>
    </text>
  </svg>`;
}

function appIcon(size: number): string {
  // The drawing keeps its 100-unit box at any size. The shield takes 72 units with 14 on each
  // side.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
    <rect width="100" height="100" fill="#0075C9"/>
    <g transform="translate(14 14) scale(0.72)">${shield('#FFFFFF', '#0075C9')}</g>
  </svg>`;
}

/**
 * Width and height must match the size in the SVG, as they set both the viewport and the area
 * captured.
 */
const outputs: { file: string; svg: string; width: number; height: number; transparent: boolean }[] = [
  {
    file: 'talvo_logo_black.png',
    svg: wordmark('#242526', '#0075C9', '#FFFFFF'),
    width: 740,
    height: 180,
    transparent: true,
  },
  {
    file: 'Talvo_Logo_Reverse_NA.png',
    svg: wordmark('#FFFFFF', '#38C6F4', '#242526'),
    width: 740,
    height: 180,
    transparent: true,
  },
  { file: 'icon.png', svg: appIcon(1024), width: 1024, height: 1024, transparent: false },
  { file: 'favicon.png', svg: appIcon(48), width: 48, height: 48, transparent: false },
];

async function main(): Promise<void> {
  const browser = await launchBrowser();
  try {
    for (const output of outputs) {
      // A scale factor of 1 makes one CSS pixel one PNG pixel, so the 1024 icon is 1024 pixels
      // wide.
      const page = await browser.newPage({
        viewport: { width: output.width, height: output.height },
        deviceScaleFactor: 1,
      });
      // Without the zero margin the browser's default one would shift the drawing, and the capture
      // would cut its edges.
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${output.svg}</body></html>`,
      );
      const png = await page.screenshot({
        omitBackground: output.transparent,
        clip: { x: 0, y: 0, width: output.width, height: output.height },
      });
      await writeFile(path.join(ASSETS, output.file), png);
      await page.close();
      console.log(`wrote assets/${output.file}`);
    }
  } finally {
    // Runs after a failed render or write as well, so no browser process is left behind.
    await browser.close();
  }
}

void main();
