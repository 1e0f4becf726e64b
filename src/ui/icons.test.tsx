/*
 * Checks the icon set against the SVG files in the public folder, and checks how an icon's box
 * loads, tints, copies, filters and removes its picture. The pictures arrive through a replaceable
 * text source: serve() swaps in one that records reads and can supply made-up files, and the hook
 * after each test puts the plain disk reader back. Because a picture may arrive after the first
 * render, most tests wait for it with drawn() and then compare its attributes.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { captureConsole } from '../test/console.ts';
import { SvgIcon, SvgIcons, backChevron } from './icons.tsx';
import { setSvgTextSource } from './inline-svg.ts';

const publicDir = resolve(__dirname, '../../public');
/**
 * Takes an absolute address, since new URL throws on a relative one without a base. Only the path
 * is used, so "/assets/svg/sell.svg" is appended to the public folder and the host is ignored.
 */
const fromPublic = async (url: string) => readFileSync(publicDir + new URL(url).pathname, 'utf8');

/** Serves the given pictures by file name, the bundle's files otherwise; counts the reads. */
function serve(files: Record<string, string> = {}): string[] {
  // Returned while still empty and filled by the source as reads happen, so a test has to look at
  // it after the pictures are in.
  const reads: string[] = [];
  setSvgTextSource((url) => {
    reads.push(new URL(url).pathname);
    // Made-up files are matched by the last path segment alone: "/assets/svg/gradient.svg" looks
    // up "gradient.svg". The check against undefined lets even an empty text count as a supplied
    // file.
    const own = files[new URL(url).pathname.split('/').pop() ?? ''];
    return own !== undefined ? Promise.resolve(own) : fromPublic(url);
  });
  return reads;
}

// The text source outlives a single test, and one test below sets it to undefined and stubs fetch.
// Without this reset, later tests would read from the wrong place.
afterEach(() => {
  setSvgTextSource(fromPublic);
  vi.unstubAllGlobals();
});

/** The <svg> drawn in the box of the icon found by `data-icon`, once it is in. */
async function drawn(container: HTMLElement, path: string, index = 0): Promise<SVGSVGElement> {
  // A function and not a stored list, because querySelectorAll returns a snapshot and each retry
  // has to look at the current elements. The index picks one box when several show the same file.
  const boxes = () => container.querySelectorAll(`[data-icon="${path}"]`);
  await waitFor(() => expect(boxes()[index]?.querySelector('svg')).not.toBeNull());
  return boxes()[index]?.querySelector('svg') as SVGSVGElement;
}

/**
 * Lists the root's paints first, then those of its descendants in document order, fill before
 * stroke. Absent attributes are dropped, so the position in the result is not the position of the
 * element. Paints set in a style attribute are not seen.
 */
const paintsOf = (svg: SVGSVGElement) =>
  [svg, ...svg.querySelectorAll('*')].flatMap((el) =>
    ['fill', 'stroke'].map((p) => el.getAttribute(p)).filter((v): v is string => v !== null),
  );

describe('SvgIcons', () => {
  // The back chevron is exported separately from the set, so it is added here to get the same
  // check.
  it.each(Object.entries(SvgIcons).concat([['back', backChevron]]))(
    '%s is an SVG file of the bundle with the natural size it declares',
    (_name, icon) => {
      const text = readFileSync(`${publicDir}/${icon.path}`, 'utf8');
      // The file has to begin with this exact tag: an XML declaration or a comment ahead of it
      // fails the test.
      expect(text).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
      // Compares text, so width and height must stand next to each other in this order. An icon
      // declared as 20 by 20 needs width="20" height="20" in its file.
      expect(text).toContain(`width="${icon.naturalWidth}" height="${icon.naturalHeight}"`);
    },
  );

  it('draws the untinted picture as an inline <svg> of the file, filling a box of its natural size, hidden when decorative', async () => {
    const reads = serve();
    const { container } = render(SvgIcons.sell.icon);
    const box = container.querySelector<HTMLElement>('[data-icon="assets/svg/sell.svg"]');
    // Read before waiting for the picture: the box has its size from the declared numbers at once,
    // so the layout does not depend on the load.
    expect(box?.style.width).toBe('20px');
    expect(box?.style.height).toBe('20px');
    expect(box?.getAttribute('aria-hidden')).toBe('true');
    expect(box?.getAttribute('role')).toBeNull();
    const svg = await drawn(container, 'assets/svg/sell.svg');
    // The file's own width and height give way to 100%, which lets the box decide the size, while
    // the viewBox keeps the drawing's coordinates.
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['100%', '100%']);
    expect(svg.getAttribute('viewBox')).toBe('0 0 20 20');
    // Its own colours, untouched.
    expect(paintsOf(svg)).toEqual(['none', '#3E3E3E', '#3E3E3E']);
    // Inline drawing matters for the tint, since a picture inside an <img> does not take
    // currentColor from the page.
    expect(container.querySelector('img')).toBeNull();
    expect(reads).toEqual(['/assets/svg/sell.svg']);
  });

  it('tints by drawing every paint that is not "none" in the box colour, labelled as an image', async () => {
    serve();
    const { container } = render(
      <>
        {SvgIcons.arrow_right.sized({ color: '#FFFFFF', width: 21, fixedHeight: 15, label: 'Next' })}
        {SvgIcons.view_mode.sized({ color: 'red' })}
        {SvgIcons.coin.sized({ color: 'red' })}
      </>,
    );
    // A label turns the box into a named image, so it must not be hidden from screen readers as a
    // decorative icon is.
    const el = screen.getByRole('img', { name: 'Next' });
    expect(el.tagName).toBe('SPAN');
    // Accepts both notations because DOM implementations differ in how they write a colour back.
    expect(el.style.color.toLowerCase()).toMatch(/#ffffff|rgb\(255, 255, 255\)/);
    // The plain width follows the screen scale through --sw, with 1px as the fallback, while the
    // fixed height stays at 15px on any screen.
    expect(el.style.width).toBe('calc(var(--sw, 1px) * 21)');
    expect(el.style.height).toBe('15px');
    expect(el.getAttribute('aria-hidden')).toBeNull();
    expect(el.getAttribute('data-icon')).toBe('assets/svg/arrow_right.svg');
    // A line drawn without a fill: its fill stays none, its stroke takes the tint (as does the root).
    expect(paintsOf(await drawn(container, 'assets/svg/arrow_right.svg'))).toEqual([
      'currentColor',
      'none',
      'currentColor',
    ]);
    // The group's fill reaches its shapes through the root.
    expect(paintsOf(await drawn(container, 'assets/svg/view_mode.svg'))).toEqual(['currentColor']);
    // Shapes without a fill of their own would be black: the root gives them the tint.
    expect(paintsOf(await drawn(container, 'assets/svg/coin.svg'))).toEqual([
      'currentColor',
      'currentColor',
      'currentColor',
    ]);
  });

  it('keeps the proportions when only one side is given', () => {
    const { container } = render(SvgIcons.text_field_search.sized({ fixedHeight: 30 }));
    const box = container.querySelector<HTMLElement>('[data-icon]');
    expect(box?.style.height).toBe('30px');
    // The missing side follows from the natural proportions of 14 to 15: a height of 30px gives a
    // width of 28px.
    expect(box?.style.width).toBe(`calc(30px * ${14 / 15})`);
  });

  it('reads a file once and draws a box shown again in the same render, with a copy of its own', async () => {
    const reads = serve();
    const first = render(SvgIcons.share.icon);
    const svg = await drawn(first.container, 'assets/svg/share.svg');
    // Unmounting first shows that the loaded picture outlives the box that asked for it.
    first.unmount();
    const again = render(
      <>
        {SvgIcons.share.icon}
        {SvgIcons.share.sized({ color: 'blue' })}
      </>,
    );
    // No wait: both are in as soon as the render is done.
    const [plain, tinted] = Array.from(again.container.querySelectorAll('[data-icon] > svg'));
    expect(plain).toBeDefined();
    // A DOM node can be in only one place, so each box needs its own copy of the parsed picture.
    // Sharing one would also let the blue tint change the plain icon.
    expect(plain).not.toBe(svg);
    expect(paintsOf(plain as SVGSVGElement)).toContain('#3E3E3E');
    expect(paintsOf(tinted as SVGSVGElement)).not.toContain('#3E3E3E');
    // Three boxes in two renders led to a single read.
    expect(reads).toEqual(['/assets/svg/share.svg']);
  });

  it('changes the picture when the box is given another file, and takes it out when unmounted', async () => {
    serve();
    const { container, rerender, unmount } = render(SvgIcons.list_expand.icon);
    await drawn(container, 'assets/svg/list_expand.svg');
    rerender(SvgIcons.list_collapse.icon);
    await drawn(container, 'assets/svg/list_collapse.svg');
    const box = container.querySelector('[data-icon]');
    // Exactly one <svg> means that the old picture was replaced and not left beside the new one.
    expect(box?.querySelectorAll('svg')).toHaveLength(1);
    expect(box?.querySelector('path')?.getAttribute('d')).toBe('M4 7H10');
    unmount();
    // The test still holds the box after React has removed it, so a count of zero shows that the
    // picture itself was taken out.
    expect(box?.childElementCount).toBe(0);
  });

  it('gives every copy of a picture ids of its own, with its references following them', async () => {
    // Ids are shared by the whole page once pictures are inline, so equal ids in two copies would
    // make one copy refer to the other's parts. The markup has each form of reference to follow:
    // url() bare and quoted, inside a style, and href with and without the xlink prefix.
    serve({
      'gradient.svg':
        '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 10 10">' +
        '<defs><linearGradient id="g"><stop offset="0" stop-color="red"/></linearGradient>' +
        '<clipPath id="c"><rect width="5" height="5"/></clipPath><circle id="dot" r="1"/></defs>' +
        `<rect fill="url(#g)" clip-path="url('#c')" width="10" height="10"/>` +
        '<use href="#dot"/><use xlink:href="#dot"/><rect style="fill: url(#g)" width="1" height="1"/>' +
        '<rect fill="url(#elsewhere)" width="1" height="1"/></svg>',
    });
    const icon = new SvgIcon('assets/svg/gradient.svg', 10, 10);
    const { container } = render(
      <>
        {icon.icon}
        {icon.sized({ color: 'red' })}
        {icon.icon}
      </>,
    );
    const copies = await Promise.all([0, 1, 2].map((i) => drawn(container, icon.path, i)));
    const ids = copies.flatMap((svg) => Array.from(svg.querySelectorAll('[id]'), (el) => el.id));
    // Three ids (gradient, clip path and circle) in each of three copies.
    expect(ids).toHaveLength(9);
    expect(new Set(ids).size).toBe(9);
    for (const svg of copies) {
      const id = (sel: string) => svg.querySelector(sel)?.id;
      // Limited to direct children, because the clip path contains a <rect> too and would shift
      // the indexes.
      const rects = svg.querySelectorAll(':scope > rect');
      expect(rects[0]?.getAttribute('fill')).toBe(`url(#${id('linearGradient')})`);
      expect(rects[0]?.getAttribute('clip-path')).toBe(`url('#${id('clipPath')}')`);
      expect(rects[1]?.getAttribute('style')).toContain(`url(#${id('linearGradient')})`);
      // No element in the file has this id, so the reference stays as written.
      expect(rects[2]?.getAttribute('fill')).toBe('url(#elsewhere)');
      const uses = svg.querySelectorAll('use');
      expect(uses[0]?.getAttribute('href')).toBe(`#${id('circle')}`);
      // The prefixed attribute is read by its namespace, because that is how XML identifies it.
      expect(uses[1]?.getAttributeNS('http://www.w3.org/1999/xlink', 'href')).toBe(`#${id('circle')}`);
    }
    // The tinted copy draws its gradient's stops in the tint.
    expect(copies[1]?.querySelector('stop')?.getAttribute('stop-color')).toBe('currentColor');
    expect(copies[0]?.querySelector('stop')?.getAttribute('stop-color')).toBe('red');
  });

  it('leaves out what could run code or reach outside the picture', async () => {
    serve({
      'unsafe.svg':
        '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 10 10" onload="alert(1)">' +
        '<script>alert(2)</script><foreignObject><div xmlns="http://www.w3.org/1999/xhtml">x</div></foreignObject>' +
        '<a href="javascript:alert(3)"><rect id="r" width="1" height="1" onclick="alert(4)" ONMOUSEOVER="alert(5)"/></a>' +
        '<a xlink:href="https://example.com/"><set attributeName="href" to="javascript:alert(6)"/></a>' +
        '<image href="https://example.com/x.png"/><use href="#r"/>' +
        '<circle r="1"><animate attributeName="r" to="2"/></circle></svg>',
    });
    const { container } = render(new SvgIcon('assets/svg/unsafe.svg', 10, 10).icon);
    const svg = await drawn(container, 'assets/svg/unsafe.svg');
    // The <set> element goes as well, since it would write a script address into href after
    // loading.
    expect(svg.querySelector('script, foreignObject, set')).toBeNull();
    // Gives entries such as "use.href", so the next check can name the element that still carries
    // an attribute.
    const attrs = [svg, ...svg.querySelectorAll('*')].flatMap((el) =>
      Array.from(el.attributes, (a) => `${el.localName}.${a.name}`),
    );
    // Matches names that start with "on" and every href, prefixed or not, in any letter case,
    // which covers ONMOUSEOVER. The one left points to "#r" inside the same picture.
    expect(attrs.filter((a) => /\.on|href/i.test(a))).toEqual(['use.href']);
    // What draws stays: the shapes and their own animation.
    expect(svg.querySelectorAll('rect, circle, animate, image')).toHaveLength(4);
  });

  it('leaves the box empty when the file cannot be loaded, and logs it once', async () => {
    const logged = captureConsole();
    // With no source set, the picture is requested through fetch, which the stub below answers.
    setSvgTextSource(undefined);
    // A promise from fetch resolves even for status 404, so the failure has to come from a check
    // of the status, as the logged "HTTP 404" shows.
    const fetch = vi.fn(() => Promise.resolve(new Response('missing', { status: 404 })));
    vi.stubGlobal('fetch', fetch);
    const missing = new SvgIcon('assets/svg/missing.svg', 10, 10);
    const { container, rerender } = render(
      <>
        {missing.icon}
        {missing.sized({ color: 'red' })}
      </>,
    );
    await waitFor(() => expect(logged).toHaveLength(1));
    expect(logged[0]).toMatch(/^\[icons\] picture .*assets\/svg\/missing\.svg: Error: HTTP 404$/);
    // Both boxes wait on the same request, which is why one failure gives one line.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(container.querySelectorAll('[data-icon] *')).toHaveLength(0);
    // Shown again later it is tried again, without a second line in the log.
    rerender(<span>{missing.icon}</span>);
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));
    // Lets the handlers of the second failed request run first. Without this pause the count could
    // be checked before a second line had a chance to appear.
    await new Promise((r) => setTimeout(r, 0));
    expect(logged).toHaveLength(1);
  });

  // The first text parses but its root is not <svg>; the second has an unclosed <path>, which an
  // XML parser rejects.
  it.each([
    ['not an SVG file', '<html><body>404</body></html>'],
    ['not well formed', '<svg xmlns="http://www.w3.org/2000/svg"><path></svg>'],
  ])('leaves the box empty for a file that is %s', async (_what, text) => {
    const logged = captureConsole();
    serve({ 'broken.svg': text });
    const { container } = render(new SvgIcon('assets/svg/broken.svg', 10, 10).icon);
    // The logged line marks the end of the attempt. Checking the box earlier would pass simply
    // because nothing had loaded yet.
    await waitFor(() => expect(logged).toHaveLength(1));
    expect(container.querySelector('[data-icon]')?.childElementCount).toBe(0);
  });
});
