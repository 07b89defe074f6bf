/**
 * Drawing prompts as they are shown: a model flag and its value ("--ar 16:9", "--v 5.2") stay on
 * one line, so a line never breaks between the two dashes or after the flag.
 */
const WORD_JOINER = '\u2060';
const NO_BREAK_SPACE = '\u00A0';

const FLAG = /--([A-Za-z]+)(?: ([^\s-][^\s]*))?/g;

export function keepFlagsWhole(prompt: string): string {
  return prompt.replace(
    FLAG,
    (_all, flag: string, value: string | undefined) =>
      `-${WORD_JOINER}-${WORD_JOINER}${flag}${value === undefined ? '' : `${NO_BREAK_SPACE}${value}`}`,
  );
}
