/**
 * Drawing prompts as they are shown: a model flag and its value ("--ar 16:9", "--v 5.2") are
 * kept on one line. The text itself is never changed (it is copied and drawn again as it is);
 * the view keeps each flag whole (`common/widgets/promptText`).
 */
export type PromptPart = { text: string; flag: boolean };

const FLAG = /--[A-Za-z]+(?: [^\s-][^\s]*)?/g;

/** The prompt cut into plain runs and flag runs, in order; joined they give the prompt back. */
export function splitFlags(prompt: string): PromptPart[] {
  const parts: PromptPart[] = [];
  let at = 0;
  for (const match of prompt.matchAll(FLAG)) {
    const start = match.index ?? 0;
    if (start > at) parts.push({ text: prompt.slice(at, start), flag: false });
    parts.push({ text: match[0], flag: true });
    at = start + match[0].length;
  }
  if (at < prompt.length) parts.push({ text: prompt.slice(at), flag: false });
  return parts;
}
