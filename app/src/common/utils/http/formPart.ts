/**
 * Form parts of the phone builds: the file goes by its local address, which the phone's network
 * layer reads and streams into the multipart body (reporting upload progress as it goes).
 */
import type { ToFormPart } from './httpClient';

export const toFormPart: ToFormPart = async (file) => ({
  file: { uri: file.uri, name: file.name, type: file.type || 'application/octet-stream' },
});
