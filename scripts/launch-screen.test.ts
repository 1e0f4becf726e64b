/*
 * Checks the two steps of the launch screen by calling them directly, without a build: turning an
 * SVG text into markup, and placing markup in a page. The first test reads the still the module
 * ships, so a redrawn still that the markup step refuses fails here; the others use short texts of
 * their own.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { launchScreenMarkup, withLaunchScreen } from './launch-screen.ts';

describe('launch screen markup', () => {
  it('draws the bundled loading still at 150 × 150 on the loading layer colour', () => {
    // The path is relative to the working directory, so the tests must run from the repository's
    // root.
    const markup = launchScreenMarkup(readFileSync('public/assets/lottie/loading.still.svg', 'utf8'));
    // Black at 60 % over white leaves 40 % of 255, which is 102, or 66 in hexadecimal: hence
    // `#666`.
    expect(markup).toMatch(/^<div id="launch-screen" aria-hidden="true" style="[^"]*background:#666">/);
    expect(markup).toContain('<svg style="display:block;width:150px;height:150px" ');
    // The still's own (empty) style attribute gives way to the sizing one.
    expect(/<svg[^>]*>/.exec(markup)?.[0].match(/\sstyle=/g)).toHaveLength(1);
  });

  it.each([
    [
      'an XML prolog and comments are dropped',
      '<?xml version="1.0"?><!-- drawn --><svg viewBox="0 0 1 1"></svg>',
      true,
    ],
    ['a script is refused', '<svg><script>alert(1)</script></svg>', false],
    ['an event handler is refused', '<svg onload="alert(1)"></svg>', false],
    ['foreign content is refused', '<svg><foreignObject></foreignObject></svg>', false],
    ['something other than an SVG is refused', '<div></div>', false],
  ])('%s', (_, svg, accepted) => {
    // The expected text runs from the opening tag to the closing `</div>`, so a prolog or comment
    // left on either side of the drawing would break the match.
    if (accepted)
      expect(launchScreenMarkup(svg)).toContain(
        '<svg style="display:block;width:150px;height:150px" viewBox="0 0 1 1"></svg></div>',
      );
    else expect(() => launchScreenMarkup(svg)).toThrow(/not a plain SVG/);
  });

  it('stands before the root, with the style sheets moved out of the head to between the two', () => {
    const html = [
      '<html><head>',
      '<link rel="preload" as="font" href="a.woff2">',
      '<script type="module" src="./assets/index.js"></script>',
      '<link rel="stylesheet" crossorigin href="./assets/index.css">',
      '</head><body>',
      '<div id="root"></div>',
      '</body></html>',
    ].join('\n');
    const out = withLaunchScreen(html, '<div id="launch-screen"></div>');
    // The part before `<body>` is the head, which must keep its font preload but no style sheet.
    expect(out.slice(0, out.indexOf('<body>'))).not.toContain('stylesheet');
    expect(out).toContain('<link rel="preload" as="font" href="a.woff2">');
    // Whitespace is collapsed first, so only the order is fixed: launch screen, style sheet, root.
    expect(out.replace(/\s+/g, ' ')).toContain(
      '<body> <div id="launch-screen"></div> <link rel="stylesheet" crossorigin href="./assets/index.css"> <div id="root"></div>',
    );
    // A page without the root is an error, not a page returned without its launch screen.
    expect(() => withLaunchScreen('<body></body>', '')).toThrow(/no root/);
  });
});
