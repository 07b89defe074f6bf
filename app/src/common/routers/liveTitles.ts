/**
 * Titles that pages show from their content (a template's name, a scene's name, the category on
 * show), by route key: the browser tab carries the same words as the page's heading.
 */
const titles = new Map<string, string>();

/** The title the page of route `key` shows now, if it names itself. */
export function liveTitle(key: string): string | undefined {
  return titles.get(key);
}

/** Records (or, with an empty title, forgets) the title the page of route `key` shows. */
export function setLiveTitle(key: string, title: string): void {
  if (title === '') titles.delete(key);
  else titles.set(key, title);
}
