// The market's pictures as a market serves them: raster WebP files at the sizes the app's cells show
// them, rendered with sharp from the market's SVG drawings. Files are named by a digest of their
// drawing and size and kept in the data folder, so a reseed of the same market renders nothing
// again. Rendering runs in the background after start; a picture asked for before its turn is
// rendered at once.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { open, readFile, rename } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';

// every drawing is rendered once: nothing to gain from libvips's cache of operations
sharp.cache(false);

/** Grows when the way files are made changes, so that old files are not served. */
const FORMAT = 'webp-q80-e2-v1';
const FILE = /^[0-9a-f]{40}\.webp$/;
/** Renders run side by side in the background, leaving threads for renders a request waits on. */
const BACKGROUND_RENDERS = 3;

export interface Drawing {
  /** The SVG text, drawn at `viewWidth` × `viewHeight`. */
  svg: string;
  viewWidth: number;
  /** Pixel size of the file. */
  width: number;
  height: number;
}

export interface PicturesSummary {
  pictures: number;
  rendered: number;
  failed: number;
  ms: number;
}

function fileName(d: Drawing): string {
  return `${createHash('sha1').update(`${FORMAT}|${d.width}x${d.height}|${d.svg}`).digest('hex')}.webp`;
}

/**
 * Whether the bytes are a whole WebP file: the RIFF header names the file's length, and its chunks
 * follow one another up to exactly that end. A file cut short (a full disk, a power loss) is not.
 */
export function isWholeWebp(bytes: Uint8Array): boolean {
  if (bytes.byteLength < 20) return false;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (at: number): string => String.fromCharCode(...bytes.subarray(at, at + 4));
  if (tag(0) !== 'RIFF' || tag(8) !== 'WEBP') return false;
  const end = view.getUint32(4, true) + 8;
  if (end !== bytes.byteLength) return false;
  let at = 12;
  while (at + 8 <= end) at += 8 + view.getUint32(at + 4, true) + (view.getUint32(at + 4, true) % 2);
  return at === end;
}

/** Writes the file durably: under another name first, synced, then renamed, and the folder synced. */
async function writeWhole(path: string, dir: string, bytes: Uint8Array): Promise<void> {
  const partial = `${path}.${process.pid}.part`;
  const file = await open(partial, 'w');
  try {
    await file.writeFile(bytes);
    await file.sync();
  } finally {
    await file.close();
  }
  await rename(partial, path);
  // the rename itself lasts once the folder is synced (not every file system lets a folder be synced)
  const folder = await open(dir, 'r').catch(() => undefined);
  if (folder === undefined) return;
  try {
    await folder.sync();
  } catch {
    // the file is whole either way; only the rename may not outlast a power loss
  } finally {
    await folder.close();
  }
}

async function render(d: Drawing, path: string, dir: string): Promise<Buffer> {
  const bytes = await sharp(Buffer.from(d.svg), { density: (72 * d.width) / d.viewWidth })
    .resize(d.width, d.height, { fit: 'fill' })
    .webp({ quality: 80, effort: 2 })
    .toBuffer();
  await writeWhole(path, dir, bytes);
  return bytes;
}

/** The file's bytes when it is whole, else undefined (missing, unreadable or cut short). */
async function wholeFile(path: string): Promise<Buffer | undefined> {
  const bytes = await readFile(path).catch(() => undefined);
  return bytes !== undefined && isWholeWebp(bytes) ? bytes : undefined;
}

export class Pictures {
  private readonly files = new Map<string, string>();
  private readonly drawings = new Map<string, Drawing>();
  /** Files read or rendered, by file name. */
  private readonly bytes = new Map<string, Promise<Buffer>>();

  /** @param drawings every picture, by its address path (for example "card/12/thumb") */
  constructor(
    private readonly dir: string,
    drawings: ReadonlyMap<string, Drawing>,
  ) {
    mkdirSync(dir, { recursive: true });
    for (const [key, d] of drawings) {
      const name = fileName(d);
      this.files.set(key, name);
      this.drawings.set(name, d);
    }
  }

  private stopped = false;

  /** Ends the background rendering after the renders under way. */
  stop(): void {
    this.stopped = true;
  }

  /** Renders every picture whose file is missing, and removes files no picture names. */
  async renderMissing(): Promise<PicturesSummary> {
    const t0 = performance.now();
    const wanted = new Set(this.files.values());
    for (const f of readdirSync(this.dir)) {
      if (!wanted.has(f) && (FILE.test(f) || f.endsWith('.part'))) rmSync(join(this.dir, f), { force: true });
    }
    const missing = [...wanted].filter((name) => !existsSync(join(this.dir, name)));
    let next = 0;
    let failed = 0;
    const worker = async (): Promise<void> => {
      while (next < missing.length && !this.stopped) {
        const name = missing[next++] as string;
        if (!this.bytes.has(name)) await this.load(name).catch(() => failed++);
      }
    };
    await Promise.all(Array.from({ length: BACKGROUND_RENDERS }, worker));
    return {
      pictures: wanted.size,
      rendered: Math.min(next, missing.length),
      failed,
      ms: performance.now() - t0,
    };
  }

  /** The WebP bytes of the picture at this address path, or undefined when there is none. */
  get(key: string): Promise<Buffer> | undefined {
    const name = this.files.get(key);
    return name === undefined ? undefined : this.load(name);
  }

  private load(name: string): Promise<Buffer> {
    let kept = this.bytes.get(name);
    if (kept === undefined) {
      const path = join(this.dir, name);
      const d = this.drawings.get(name) as Drawing;
      // a file that does not read whole is rendered again, never served
      kept = wholeFile(path).then((bytes) => bytes ?? render(d, path, this.dir));
      kept.catch(() => this.bytes.delete(name));
      this.bytes.set(name, kept);
    }
    return kept;
  }
}
