// Draws the first frame of every animation in public/assets/lottie as a still SVG beside it
// (<name>.still.svg), with the same Lottie player the module uses, in Chromium. The module shows
// the still until the player is loaded, so an animation looks the same before it starts.
//   node --import tsx scripts/lottie-stills.ts
import { chromium } from '@playwright/test';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumPath } from '../e2e/support/chromium.ts';

const root = new URL('../', import.meta.url).pathname;
const dir = join(root, 'public/assets/lottie');
const player = join(root, 'node_modules/lottie-web/build/player/lottie_light.min.js');

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><div id="box"></div>');
  await page.addScriptTag({ path: player });
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.json'))) {
    const data = readFileSync(join(dir, file), 'utf8');
    const svg = (await page.evaluate(`(() => {
      const data = ${data};
      const box = document.getElementById('box');
      box.style.width = data.w + 'px';
      box.style.height = data.h + 'px';
      box.innerHTML = '';
      const anim = lottie.loadAnimation({
        container: box, renderer: 'svg', loop: false, autoplay: false, animationData: data,
        rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
      });
      anim.goToAndStop(0, true);
      const svg = box.querySelector('svg');
      svg.removeAttribute('style');
      svg.setAttribute('width', String(data.w));
      svg.setAttribute('height', String(data.h));
      const text = new XMLSerializer().serializeToString(svg);
      anim.destroy();
      return text;
    })()`)) as string;
    writeFileSync(join(dir, file.replace(/\.json$/, '.still.svg')), svg + '\n');
    console.log(`${file}: ${svg.length} bytes`);
  }
} finally {
  await browser.close();
}
