import type { UploadFile } from '../utils/httpUtil';

/** A local file: its address, or the address with the name and type the picker reported. */
export type UploadSource = string | { uri: string; name?: string | null; type?: string | null };

/** The last "/"-separated segment of the address, without a query or fragment. */
export function fileNameOf(uri: string): string {
  if (/^(data|blob):/i.test(uri)) return 'image';
  const path = uri.split(/[?#]/)[0];
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Form fields of an upload: "file" for a single file, "file0", "file1", … for several. */
export function uploadFields(sources: UploadSource[]): Record<string, UploadFile> {
  const fields: Record<string, UploadFile> = {};
  sources.forEach((source, index) => {
    const { uri, name, type } = typeof source === 'string' ? { uri: source, name: null, type: null } : source;
    const file: UploadFile = { uri, name: name || fileNameOf(uri) };
    if (type) file.type = type;
    fields[sources.length === 1 ? 'file' : `file${index}`] = file;
  });
  return fields;
}
