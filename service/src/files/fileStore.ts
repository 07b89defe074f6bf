import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { open, rename, rm } from 'node:fs/promises';
import { join, normalize, sep } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

/** Public path prefix of stored pictures. */
export const FILES_PREFIX = '/files/';

/** Folder of files being written; never served (hidden), emptied at start. */
const TEMP_FOLDER = '.tmp';

/** Folders whose files belong to rows (uploads, works); a file no row names is debris. */
export const OWNED_FOLDERS = ['uploads', 'works'] as const;

export const DISK_FULL_MESSAGE = '存储空间不足';

/** Whether an error means the disk (or the database on it) is full. */
export function isDiskFull(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === 'ENOSPC' || code === 'EDQUOT' || code === 'SQLITE_FULL';
}

async function fsyncPath(path: string, flags = 'r'): Promise<void> {
  const handle = await open(path, flags);
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/**
 * Pictures on disk under `<data>/files`, addressed by their public path ("/files/works/ab.jpg").
 * The store keeps public paths; replies turn them into absolute addresses with the request's origin.
 * Files are written under a temporary name, flushed, and renamed into place, so a stored name
 * always holds a whole file; the caller stores the row after that and removes the file if it cannot.
 */
export class FileStore {
  readonly root: string;

  constructor(root: string) {
    this.root = root;
    mkdirSync(root, { recursive: true });
    mkdirSync(join(root, TEMP_FOLDER), { recursive: true });
  }

  /** A fresh temporary file name (not yet created). */
  tempFile(ext: string): string {
    return join(this.root, TEMP_FOLDER, `${randomBytes(12).toString('hex')}.${ext}.part`);
  }

  /** Streams into a temporary file and flushes it; the partial file is removed on failure. */
  async writeTemp(source: Readable | Buffer, ext: string): Promise<string> {
    const temp = this.tempFile(ext);
    try {
      if (Buffer.isBuffer(source)) {
        const handle = await open(temp, 'wx');
        try {
          await handle.writeFile(source);
          await handle.sync();
        } finally {
          await handle.close();
        }
      } else {
        // The file is open before anything is streamed, so a failed stream leaves nothing that the
        // removal below could miss (a stream that opens its file itself may create it afterwards).
        const handle = await open(temp, 'wx');
        await pipeline(source, handle.createWriteStream());
        await fsyncPath(temp, 'r+');
      }
      return temp;
    } catch (err) {
      await rm(temp, { force: true });
      throw err;
    }
  }

  /** Moves a flushed temporary file into `folder` under a fresh random name; returns the public path. */
  async commit(temp: string, folder: string, ext: string): Promise<string> {
    const name = `${randomBytes(12).toString('hex')}.${ext}`;
    const dir = join(this.root, folder);
    mkdirSync(dir, { recursive: true });
    await rename(temp, join(dir, name));
    await fsyncPath(dir);
    return `${FILES_PREFIX}${folder}/${name}`;
  }

  /** Writes bytes under a fresh random name in `folder`, atomically; returns the public path. */
  async save(folder: string, bytes: Buffer, ext: string): Promise<string> {
    const temp = await this.writeTemp(bytes, ext);
    try {
      return await this.commit(temp, folder, ext);
    } catch (err) {
      await rm(temp, { force: true });
      throw err;
    }
  }

  /** Writes bytes under a fixed name (seed pictures), atomically; returns the public path. */
  async saveAs(relative: string, bytes: Buffer): Promise<string> {
    const file = this.fileOf(`${FILES_PREFIX}${relative}`);
    if (!file) throw new Error(`bad file name ${relative}`);
    const temp = await this.writeTemp(bytes, 'seed');
    mkdirSync(join(file, '..'), { recursive: true });
    await rename(temp, file);
    return `${FILES_PREFIX}${relative}`;
  }

  /** Removes the file of a public path (no error when it is already gone). */
  async remove(publicPath: string): Promise<void> {
    const file = this.fileOf(publicPath);
    if (file) await rm(file, { force: true });
  }

  async discard(temp: string): Promise<void> {
    await rm(temp, { force: true });
  }

  /**
   * Removes leftovers of interrupted writes: every temporary file, and every file in the owned
   * folders whose public path `isReferenced` does not know. Returns how many files went.
   */
  sweep(isReferenced: (publicPath: string) => boolean): number {
    let removed = 0;
    const temp = join(this.root, TEMP_FOLDER);
    for (const name of readdirSync(temp)) {
      rmSync(join(temp, name), { force: true, recursive: true });
      removed += 1;
    }
    for (const folder of OWNED_FOLDERS) {
      const dir = join(this.root, folder);
      if (!existsSync(dir)) continue;
      for (const name of readdirSync(dir)) {
        if (isReferenced(`${FILES_PREFIX}${folder}/${name}`)) continue;
        rmSync(join(dir, name), { force: true, recursive: true });
        removed += 1;
      }
    }
    return removed;
  }

  /** The file of a public path, when the path stays inside the store (no existence check). */
  fileOf(publicPath: string): string | null {
    if (!publicPath.startsWith(FILES_PREFIX)) return null;
    let rel: string;
    try {
      rel = decodeURIComponent(publicPath.slice(FILES_PREFIX.length));
    } catch {
      return null;
    }
    if (rel === '' || rel.includes('\0')) return null;
    // Hidden names (the temporary folder) are never addressed.
    if (rel.split(/[\\/]/).some((segment) => segment.startsWith('.'))) return null;
    const file = normalize(join(this.root, rel));
    return file.startsWith(this.root + sep) ? file : null;
  }

  exists(publicPath: string): boolean {
    const file = this.fileOf(publicPath);
    return !!file && existsSync(file) && statSync(file).isFile();
  }

  /**
   * The public path of a picture address sent by a client: an absolute address or a path whose
   * path part is under "/files/" and names a stored file. Null for anything else.
   */
  pathOfAddress(address: string): string | null {
    let pathname: string;
    try {
      pathname = new URL(address, 'http://local').pathname;
    } catch {
      return null;
    }
    return this.exists(pathname) ? pathname : null;
  }
}

/** Absolute address of a public path, or the value itself when it already is absolute. */
export function absoluteUrl(pathOrUrl: string, origin: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(pathOrUrl)) return pathOrUrl;
  return `${origin}${pathOrUrl.startsWith('/') ? '' : '/'}${pathOrUrl}`;
}
