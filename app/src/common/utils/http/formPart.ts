/**
 * Form parts of the phone builds: the file is read from its local address by expo's file
 * system object, which expo's fetch streams into the multipart body.
 */
import { File } from 'expo-file-system';

import type { ToFormPart } from './httpClient';

export const toFormPart: ToFormPart = async (file) => ({
  value: new File(file.uri) as unknown as Blob,
  fileName: file.name,
});
