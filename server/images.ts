// Pictures of the market, drawn as SVG from the catalogue so that nothing is fetched from
// elsewhere (card fronts and backs, collections, packs, artist portraits and user pictures), and
// served as the raster files rendered from those drawings.
import type { Database } from 'better-sqlite3';
import { Hono } from 'hono';
import type { Context } from 'hono';
import type { Drawing, Pictures } from './pictures.ts';
import { hashText } from './random.ts';

/**
 * Turns the five markup characters into decimal references, for example & into &#38;, so that
 * names and colours from the database can stand in both element text and double-quoted attributes.
 * One pass does it all; a second pass over the result would escape the new ampersands again.
 */
function esc(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function initials(name: string): string {
  // Only words that begin with a letter count, and the first two give the initials: "blue 4 ocean
  // sky" becomes "BO". A name without such a word gives an empty string, and the drawing then
  // simply has no initials.
  const words = name.split(/\s+/).filter((w) => /^\p{L}/u.test(w));
  return words
    .slice(0, 2)
    .map((w) => w[0]?.toUpperCase() ?? '')
    .join('');
}

/**
 * Picked by hash modulo the length of this list, so adding, removing or moving a colour repaints
 * users. A repainted drawing has another digest, hence another file name, and is rendered again.
 */
const HUES = ['#834EF5', '#FF7A8A', '#2BB3A3', '#F5A623', '#3E7BFA', '#E65858', '#6034DB', '#1F1F2E'];

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/**
 * The id only has to be unique within one SVG document, which is why each drawing can use "g" and
 * fill its background with url(#g).
 */
function gradient(id: string, from: string, to: string): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${esc(from)}"/><stop offset="1" stop-color="${esc(to)}"/></linearGradient></defs>`;
}

interface CardPicture {
  name: string;
  sort: number;
  grade: number;
  artist: string;
  group_name: string;
  collection: string;
  bg_color: string;
  bg_color_end: string;
  text_color: string;
}

function cardFront(c: CardPicture): string {
  const unique = c.grade === 1;
  const frame = unique
    ? '<rect x="6" y="6" width="228" height="338" rx="16" fill="none" stroke="#F5C842" stroke-width="6"/>'
    : '';
  const badge = unique
    ? '<rect x="78" y="22" width="84" height="22" rx="11" fill="#F5C842"/><text x="120" y="38" font-size="12" font-weight="700" text-anchor="middle" fill="#3E2A00">UNIQUE</text>'
    : '';
  return svg(
    240,
    350,
    `${gradient('g', c.bg_color, c.bg_color_end)}<rect width="240" height="350" rx="20" fill="url(#g)"/>${frame}${badge}` +
      `<circle cx="120" cy="150" r="70" fill="#FFFFFF" fill-opacity="0.25"/>` +
      `<text x="120" y="172" font-size="60" font-weight="800" text-anchor="middle" fill="${esc(c.text_color)}" font-family="sans-serif">${esc(initials(c.artist))}</text>` +
      `<text x="120" y="262" font-size="20" font-weight="700" text-anchor="middle" fill="${esc(c.text_color)}" font-family="sans-serif">${esc(c.artist)}</text>` +
      `<text x="120" y="286" font-size="12" text-anchor="middle" fill="${esc(c.text_color)}" font-family="sans-serif">${esc(c.collection)}</text>` +
      `<text x="120" y="320" font-size="14" font-weight="700" text-anchor="middle" fill="${esc(c.text_color)}" font-family="sans-serif">No. ${c.sort}</text>`,
  );
}

interface CollectionPicture {
  name: string;
  artist: string;
  bg_color: string;
  bg_color_end: string;
  text_color: string;
}

function cardBack(c: CollectionPicture): string {
  const diamonds: string[] = [];
  for (let y = 0; y < 8; y++) {
    for (let x = 0; x < 6; x++) {
      // Odd rows move right by 20, half the column step of 40, to stagger the pattern. Row 0 has
      // centres at 20 to 220 and row 1 at 40 to 240, so the last diamond of an odd row is cut in
      // half by the card's right edge.
      const cx = 20 + x * 40 + (y % 2) * 20;
      const cy = 22 + y * 44;
      diamonds.push(`<path d="M${cx} ${cy - 10}L${cx + 8} ${cy}L${cx} ${cy + 10}L${cx - 8} ${cy}Z"/>`);
    }
  }
  // The gradient runs opposite to the front's. The label comes after the diamonds because SVG
  // paints in document order, and its text is a fixed dark grey since it sits on near-white rather
  // than on the collection's colours.
  return svg(
    240,
    350,
    `${gradient('g', c.bg_color_end, c.bg_color)}<rect width="240" height="350" rx="20" fill="url(#g)"/>` +
      `<g fill="#FFFFFF" fill-opacity="0.18">${diamonds.join('')}</g>` +
      `<rect x="30" y="150" width="180" height="50" rx="25" fill="#FFFFFF" fill-opacity="0.85"/>` +
      `<text x="120" y="181" font-size="15" font-weight="700" text-anchor="middle" fill="#3E3E3E" font-family="sans-serif">${esc(c.name)}</text>`,
  );
}

function collectionBanner(c: CollectionPicture): string {
  return svg(
    300,
    180,
    `${gradient('g', c.bg_color, c.bg_color_end)}<rect width="300" height="180" rx="16" fill="url(#g)"/>` +
      `<text x="24" y="90" font-size="24" font-weight="800" fill="${esc(c.text_color)}" font-family="sans-serif">${esc(c.name)}</text>` +
      `<text x="24" y="120" font-size="14" fill="${esc(c.text_color)}" font-family="sans-serif">${esc(c.artist)}</text>`,
  );
}

/**
 * The inherited name holds the collection's name, while pack holds the pack's own; the drawing
 * prints only the latter.
 */
interface PackPicture extends CollectionPicture {
  pack: string;
  coin_price: number;
}

function pack(p: PackPicture): string {
  return svg(
    150,
    210,
    `${gradient('g', p.bg_color, p.bg_color_end)}<rect width="150" height="210" rx="14" fill="url(#g)"/>` +
      `<path d="M0 30H150" stroke="#FFFFFF" stroke-opacity="0.6" stroke-width="3" stroke-dasharray="6 4"/>` +
      `<text x="75" y="105" font-size="34" font-weight="800" text-anchor="middle" fill="${esc(p.text_color)}" font-family="sans-serif">${esc(initials(p.artist))}</text>` +
      `<text x="75" y="140" font-size="12" font-weight="700" text-anchor="middle" fill="${esc(p.text_color)}" font-family="sans-serif">${esc(p.pack)}</text>` +
      `<text x="75" y="188" font-size="13" text-anchor="middle" fill="${esc(p.text_color)}" font-family="sans-serif">${p.coin_price} coins</text>`,
  );
}

/**
 * Everything scales with size: 120 gives radius 60, font size 48 and a text baseline at 76.8,
 * which is 16.8 below the centre so that the capitals look vertically centred.
 */
function portrait(name: string, color: string, size: number): string {
  const r = size / 2;
  return svg(
    size,
    size,
    `<circle cx="${r}" cy="${r}" r="${r}" fill="${esc(color)}"/>` +
      `<text x="${r}" y="${r + size * 0.14}" font-size="${Math.round(size * 0.4)}" font-weight="700" text-anchor="middle" fill="#FFFFFF" font-family="sans-serif">${esc(initials(name))}</text>`,
  );
}

/** Pixel sizes of the files: twice the largest size the app shows each picture at. */
const SIZE = {
  card: { width: 480, height: 700 },
  cardThumb: { width: 240, height: 350 },
  collection: { width: 600, height: 360 },
  pack: { width: 300, height: 420 },
  artist: { width: 144, height: 144 },
  user: { width: 160, height: 160 },
};

/** Every picture of the market, by its address path below /img/ without the extension. */
export function pictureDrawings(db: Database): Map<string, Drawing> {
  // Filled once, from the rows present at the time of the call. Rows added or renamed later don't
  // change the pictures until this runs again, which openMarket does when a market is opened.
  const out = new Map<string, Drawing>();
  // viewWidth must be the width the SVG was drawn at, because the renderer derives its density
  // from it: a 480 pixel card from a 240 wide drawing is rasterized at 72 * 480 / 240 = 144. The
  // size should keep the drawing's proportions too, as the renderer stretches to fill it.
  const add = (
    key: string,
    svg: string,
    viewWidth: number,
    size: { width: number; height: number },
  ): void => {
    out.set(key, { svg, viewWidth, ...size });
  };
  const cards = db
    .prepare(
      `SELECT c.id, c.name, c.sort, c.grade, a.name AS artist, g.name AS group_name, col.name AS collection,
         col.bg_color, col.bg_color_end, col.text_color
       FROM cards c JOIN collections col ON col.id = c.collection_id JOIN artists a ON a.id = col.artist_id
       JOIN artist_groups g ON g.id = a.group_id`,
    )
    .all() as (CardPicture & { id: number })[];
  for (const c of cards) {
    // One drawing serves both sizes; the pixel size is part of the file digest, so card and
    // thumbnail still get separate files.
    const svg = cardFront(c);
    add(`card/${c.id}`, svg, 240, SIZE.card);
    add(`card/${c.id}/thumb`, svg, 240, SIZE.cardThumb);
  }
  const collections = db
    .prepare(
      `SELECT col.id, col.name, a.name AS artist, col.bg_color, col.bg_color_end, col.text_color
       FROM collections col JOIN artists a ON a.id = col.artist_id`,
    )
    .all() as (CollectionPicture & { id: number })[];
  for (const c of collections) {
    add(`collection/${c.id}`, collectionBanner(c), 300, SIZE.collection);
    // The back is drawn on the card's 240 by 350 canvas, not the banner's 300 by 180, and so takes
    // the card size.
    add(`collection/${c.id}/back`, cardBack(c), 240, SIZE.card);
  }
  const packs = db
    .prepare(
      `SELECT p.id, col.name, p.name AS pack, p.coin_price, a.name AS artist, col.bg_color, col.bg_color_end, col.text_color
       FROM packs p JOIN collections col ON col.id = p.collection_id JOIN artists a ON a.id = col.artist_id`,
    )
    .all() as (PackPicture & { id: number })[];
  for (const p of packs) add(`pack/${p.id}`, pack(p), 150, SIZE.pack);
  const artists = db.prepare('SELECT id, name, bg_color FROM artists').all() as {
    id: number;
    name: string;
    bg_color: string;
  }[];
  for (const a of artists) add(`artist/${a.id}`, portrait(a.name, a.bg_color, 120), 120, SIZE.artist);
  const users = db.prepare('SELECT id, name FROM users').all() as { id: number; name: string }[];
  for (const u of users) {
    // The colour hangs on the name and not the id, so users of the same name share one. The
    // fallback covers an index that finds no entry.
    const color = HUES[hashText(u.name) % HUES.length] ?? '#834EF5';
    add(`user/${u.id}`, portrait(u.name, color, 96), 96, SIZE.user);
  }
  return out;
}

/**
 * No leading zero and at most ten digits, so each id has a single accepted spelling: "12" passes,
 * "012" and "0" don't.
 */
const ID = /^[1-9][0-9]{0,9}$/;
const FILE = /^([1-9][0-9]{0,9})\.webp$/;

export function imageRoutes(pictures: Pictures): Hono {
  const missing = (c: Context): Response => c.json({ msg: 'There is no such picture.' }, 404);
  const send = async (c: Context, key: string | undefined): Promise<Response> => {
    // A malformed address (undefined key) and a well-formed one without a picture both end in the
    // same 404. A failed render rejects instead and reaches the error handler of the app these
    // routes are mounted in.
    const bytes = key === undefined ? undefined : await pictures.get(key);
    if (bytes === undefined) return missing(c);
    // Copies the bytes, since Pictures keeps its buffer for later requests. With a max-age of
    // 86400 seconds, a client may go on showing a changed picture under the same address for a
    // day.
    return c.body(new Uint8Array(bytes), 200, {
      'Content-Type': 'image/webp',
      'Cache-Control': 'public, max-age=86400',
    });
  };
  // Must build the same keys as pictureDrawings: "card" with "12.webp" gives "card/12", while
  // "12.png" gives undefined.
  const fileKey = (kind: string, file: string): string | undefined => {
    const m = FILE.exec(file);
    return m ? `${kind}/${m[1]}` : undefined;
  };
  const idKey = (kind: string, id: string, suffix: string): string | undefined =>
    ID.test(id) ? `${kind}/${id}/${suffix}` : undefined;

  const app = new Hono();
  // The file parameter matches a single path segment, so "/img/card/12/thumb.webp" passes this
  // route by and needs its own below.
  for (const kind of ['card', 'collection', 'pack', 'artist', 'user']) {
    app.get(`/img/${kind}/:file`, (c) => send(c, fileKey(kind, c.req.param('file'))));
  }
  app.get('/img/card/:id/thumb.webp', (c) => send(c, idKey('card', c.req.param('id'), 'thumb')));
  app.get('/img/collection/:id/back.webp', (c) => send(c, idKey('collection', c.req.param('id'), 'back')));
  return app;
}
