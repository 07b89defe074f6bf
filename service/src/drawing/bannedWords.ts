/** Words the painter refuses to draw. Latin words match whole words, Chinese ones anywhere. */
const LATIN = ['nsfw', 'nude', 'naked', 'gore', 'porn', 'blood', 'bloody'];
const CHINESE = ['色情', '裸体', '血腥', '暴力', '赌博', '毒品'];

export function refusedWord(prompt: string): string | null {
  const lower = prompt.toLowerCase();
  for (const w of CHINESE) if (lower.includes(w)) return w;
  for (const w of LATIN) if (new RegExp(`\\b${w}\\b`).test(lower)) return w;
  return null;
}
