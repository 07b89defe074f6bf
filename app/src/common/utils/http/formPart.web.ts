/** Form parts of the browser build (and Node): the file's address is read into a Blob. */
import type { ToFormPart } from './httpClient';

export const toFormPart: ToFormPart = async (file) => {
  const reply = await globalThis.fetch(file.uri);
  if (!reply.ok) throw new Error(`file could not be read: ${file.uri} (status ${reply.status})`);
  const blob = await reply.blob();
  const typed = file.type && !blob.type ? new Blob([blob], { type: file.type }) : blob;
  return { value: typed, fileName: file.name };
};
