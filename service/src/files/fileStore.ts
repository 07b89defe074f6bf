import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, statSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join, normalize, sep } from 'node:path';

/** Public path prefix of stored pictures. */
export const FILES_PREFIX = '/files/';

/**
 * Pictures on disk under `<data>/files`, addressed by their public path ("/files/works/ab.jpg").
 * The store keeps public paths; replies turn them into absolute addresses with the request's origin.
 */
export class FileStore {
  readonly root: string;

  constructor(root: string) {
    this.root = root;
    mkdirSync(root, { recursive: true });
  }

  /** Writes bytes under a fresh random name and returns the public path. */
  async save(folder: string, bytes: Buffer, ext: string): Promise<string> {
    const name = `${randomBytes(12).toString('hex')}.${ext}`;
    mkdirSync(join(this.root, folder), { recursive: true });
    await writeFile(join(this.root, folder, name), bytes);
    return `${FILES_PREFIX}${folder}/${name}`;
  }

  /** Writes bytes under a fixed name (seed pictures) and returns the public path. */
  async saveAs(relative: string, bytes: Buffer): Promise<string> {
    const file = this.fileOf(`${FILES_PREFIX}${relative}`);
    if (!file) throw new Error(`bad file name ${relative}`);
    mkdirSync(join(file, '..'), { recursive: true });
    await writeFile(file, bytes);
    return `${FILES_PREFIX}${relative}`;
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
