import * as initial from './001-initial';
import * as catalogue from './002-catalogue';
import * as pictures from './003-pictures';
import * as limits from './004-limits';

export type Migration = { version: number; name: string; up: string };

/** Every schema change, in order; a database records the last one applied in user_version. */
export const migrations: Migration[] = [
  { version: 1, name: 'initial', up: initial.up },
  { version: 2, name: 'catalogue', up: catalogue.up },
  { version: 3, name: 'pictures', up: pictures.up },
  { version: 4, name: 'limits', up: limits.up },
];
