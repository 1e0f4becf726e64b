import { failureLog } from '../bridge/debug-log.ts';

// SVG pictures of the bundle drawn as elements of the page. An <img> or a CSS mask of an SVG file
// makes the browser build a separate document for each distinct picture (its own style, layout
// and paint), which costs the first screen more than the picture is worth; an inline <svg> is
// drawn with the page. Each file is still loaded by URL, once, so the entry script does not grow.

const SVG_NS = 'http://www.w3.org/2000/svg';

/** Reads the text of an SVG file; replaceable so tests can serve the files without a network. */
export type SvgTextSource = (url: string) => Promise<string>;

const fetchText: SvgTextSource = async (url) => {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.text();
};

let source: SvgTextSource = fetchText;

/** Sets where SVG files are read from (`undefined`: fetched by URL), and forgets what was read. */
export function setSvgTextSource(next: SvgTextSource | undefined): void {
  source = next ?? fetchText;
  parsed.clear();
  pending.clear();
  tints.clear();
  reported.clear();
}

/** A picture ready to be cloned, and whether its clones need ids of their own. */
interface Template {
  readonly svg: SVGSVGElement;
  readonly hasIds: boolean;
}

const parsed = new Map<string, Template>();
const pending = new Map<string, Promise<Template>>();
/** Tinted forms, by URL. */
const tints = new Map<string, Template>();
const reported = new Set<string>();
const log = failureLog('icons');

/** The picture's form: as drawn, or in one colour (the element's `color`). */
export type SvgForm = 'plain' | 'tinted';

/**
 * Removes what could run code or reach outside the picture: scripts, foreign content, handlers,
 * links out (and animations that would set a link).
 */
function sanitize(root: Element): void {
  for (const el of [root, ...root.querySelectorAll('*')]) {
    if (
      /^(script|foreignobject)$/i.test(el.localName) ||
      (/^(set|animate)$/i.test(el.localName) && /href$/i.test(el.getAttribute('attributeName') ?? ''))
    ) {
      el.remove();
      continue;
    }
    for (const attr of Array.from(el.attributes)) {
      if (
        /^on/i.test(attr.localName) ||
        (/^href$/i.test(attr.localName) && !attr.value.trim().startsWith('#'))
      ) {
        el.removeAttributeNode(attr);
      }
    }
  }
}

function parse(text: string): Template {
  const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
  const root = doc.documentElement;
  if (
    root.namespaceURI !== SVG_NS ||
    root.localName !== 'svg' ||
    doc.getElementsByTagName('parsererror').length
  ) {
    throw new Error('not an SVG picture');
  }
  sanitize(root);
  const svg = document.importNode(root, true) as unknown as SVGSVGElement;
  // Fills the box it is put in, keeping its proportions (its viewBox "meet": contained).
  svg.setAttribute('width', '100%');
  svg.setAttribute('height', '100%');
  svg.setAttribute('style', 'display:block');
  svg.setAttribute('aria-hidden', 'true');
  return { svg, hasIds: svg.querySelector('[id]') !== null };
}

const PAINTS = ['fill', 'stroke', 'stop-color'];

/**
 * The picture in one colour: every paint that is not "none" becomes the element's current colour,
 * so what is drawn is the picture's shape and opacity alone (as a mask of it would be).
 */
function tinted(base: Template): Template {
  const svg = base.svg.cloneNode(true) as SVGSVGElement;
  for (const el of [svg, ...svg.querySelectorAll<SVGElement>('*')]) {
    for (const paint of PAINTS) {
      // Gradients (url(...)) keep their reference: their stops take the tint.
      const value = el.getAttribute(paint);
      if (value !== null && !/^\s*(none|url\()/i.test(value)) el.setAttribute(paint, 'currentColor');
    }
  }
  // Shapes without a fill of their own are drawn in black by default: in the tint instead.
  if (!svg.hasAttribute('fill')) svg.setAttribute('fill', 'currentColor');
  return { svg, hasIds: base.hasIds };
}

function formOf(url: string, form: SvgForm): Template | undefined {
  const base = parsed.get(url);
  if (!base || form === 'plain') return base;
  let t = tints.get(url);
  if (!t) tints.set(url, (t = tinted(base)));
  return t;
}

let cloneCount = 0;
const URL_REF = /url\(\s*(['"]?)#([^'")\s]+)\1\s*\)/g;

/** A copy for one box; ids (gradients, clip paths) are made unique and references follow them. */
function cloneOf(template: Template): SVGSVGElement {
  const svg = template.svg.cloneNode(true) as SVGSVGElement;
  if (!template.hasIds) return svg;
  const suffix = `-s${++cloneCount}`;
  const renamed = new Map<string, string>();
  for (const el of svg.querySelectorAll('[id]')) {
    const id = el.id;
    renamed.set(id, id + suffix);
    el.id = id + suffix;
  }
  const rewrite = (text: string) =>
    text.replace(URL_REF, (whole, quote: string, id: string) => {
      const to = renamed.get(id);
      return to === undefined ? whole : `url(${quote}#${to}${quote})`;
    });
  for (const el of [svg, ...svg.querySelectorAll('*')]) {
    for (const attr of Array.from(el.attributes)) {
      if (attr.localName === 'href' && attr.value.startsWith('#')) {
        const to = renamed.get(attr.value.slice(1));
        if (to !== undefined) attr.value = `#${to}`;
      } else if (attr.value.includes('url(')) {
        attr.value = rewrite(attr.value);
      }
    }
  }
  return svg;
}

/** Loads and parses the picture at `url`, once; a failure is logged once and tried again on next use. */
function loadSvg(url: string): Promise<unknown> {
  let p = pending.get(url);
  if (!p) {
    p = source(url).then(parse);
    pending.set(url, p);
    p.then(
      (t) => {
        if (pending.get(url) === p) parsed.set(url, t);
      },
      (err: unknown) => {
        if (pending.get(url) === p) pending.delete(url);
        if (!reported.has(url)) {
          reported.add(url);
          log(`picture ${url}`, err);
        }
      },
    );
  }
  return p;
}

/**
 * Puts a copy of the picture at `url` into `box` (at once when it is already loaded, else when it
 * arrives; a picture that fails to load leaves the box empty). Returns the function that takes it
 * out again.
 */
export function drawSvgInto(box: Element, url: string, form: SvgForm): () => void {
  let drawn: SVGSVGElement | undefined;
  let cancelled = false;
  const put = () => {
    const template = formOf(url, form);
    if (cancelled || !template) return;
    drawn = cloneOf(template);
    box.appendChild(drawn);
  };
  if (parsed.has(url)) put();
  else loadSvg(url).then(put, () => undefined);
  return () => {
    cancelled = true;
    drawn?.remove();
    drawn = undefined;
  };
}
