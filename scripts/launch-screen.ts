// The page the WebView shows before the module's script has run: the loading layer every first
// screen opens with (black at 60 % over white, the loading animation's first frame in the middle),
// drawn by the HTML itself so it is on screen as soon as the page is parsed. The module removes it
// in the task of its first render, whose frame shows the same layer over the page.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { LAUNCH_SCREEN_ID } from '../src/app/launch-screen.ts';

/** The still frame as markup fit for the page: no XML prolog, no scripts, no event handlers. */
export function launchScreenMarkup(stillSvg: string): string {
  const svg = stillSvg
    .replace(/<\?xml[^>]*\?>/g, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .trim();
  if (!svg.startsWith('<svg') || /<script|<foreignObject|\son\w+\s*=/i.test(svg))
    throw new Error('the loading still is not a plain SVG drawing');
  // Same place and size as the module's loading layer: 150 × 150 in the middle of the screen.
  const sized = svg
    .replace(/^(<svg\b[^>]*?)\sstyle="[^"]*"/, '$1')
    .replace(/^<svg\b/, '<svg style="display:block;width:150px;height:150px"');
  return (
    `<div id="${LAUNCH_SCREEN_ID}" aria-hidden="true" style="position:fixed;inset:0;z-index:2147483647;` +
    `display:flex;align-items:center;justify-content:center;background:#666">${sized}</div>`
  );
}

/** The page with the launch screen before its root, and its style sheets moved between the two. */
export function withLaunchScreen(html: string, markup: string): string {
  const root = '<div id="root"></div>';
  if (!html.includes(root)) throw new Error('index.html has no root element');
  const sheets: string[] = [];
  const rest = html.replace(/[ \t]*<link\b[^>]*\brel="stylesheet"[^>]*>\n?/g, (tag) => {
    sheets.push(tag.trim());
    return '';
  });
  return rest.replace(root, [markup, ...sheets, root].join('\n    '));
}

/**
 * Puts the launch screen into index.html, before the module's root, with the module's style sheets
 * after it: a style sheet in the head holds back the page's first frame until it has arrived, one
 * in the body only what follows it, so the launch screen is shown while the sheets and the script
 * are still on their way. (The module's script still runs only once the sheets are in.)
 */
export function launchScreen(stillFile: string): Plugin {
  return {
    name: 'launch-screen',
    transformIndexHtml: {
      // After the bundle's script and style tags are in.
      order: 'post',
      handler: (html) => withLaunchScreen(html, launchScreenMarkup(readFileSync(stillFile, 'utf8'))),
    },
  };
}
