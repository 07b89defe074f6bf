/** The generator's follow-up actions: its own labels and the wording the screen shows. */

const VS = '\uFE0F';

/** Generator's label → shown label. */
export const buttonTitleMap: Readonly<Record<string, string>> = {
  U1: '放大左上',
  U2: '放大右上',
  U3: '放大左下',
  U4: '放大右下',
  V1: '微调左上',
  V2: '微调右上',
  V3: '微调左下',
  V4: '微调右下',
  '🪄 Vary (Strong)': '🪄变化(强烈)',
  '🪄 Vary (Subtle)': '🪄变化(微妙)',
  '🔍 Zoom Out 2x': '🔍缩放视图 *2',
  '🔍 Zoom Out 1.5x': '🔍缩放视图 *1.5',
  [`↔${VS} Make Square`]: `↔${VS}制作方形`,
  [`⬅${VS}`]: `⬅${VS}左扩散`,
  [`➡${VS}`]: `➡${VS}右扩散`,
  [`⬆${VS}`]: `⬆${VS}上扩散`,
  [`⬇${VS}`]: `⬇${VS}下扩散`,
};

/** Shown label → generator's label. */
export const buttonValueMap: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(buttonTitleMap).map(([value, title]) => [title, value]),
);

const own = (map: Readonly<Record<string, string>>, key: string) => Object.prototype.hasOwnProperty.call(map, key);

/** Labels the screen never offers: the web link, custom actions and the redraw. */
function isHidden(label: string): boolean {
  const lower = label.toLowerCase();
  return lower === 'web' || lower.includes('custom') || label === '🔄';
}

/** The generator's labels as the screen shows them, in their order. */
export function showLabels(labels: readonly string[]): string[] {
  return labels.filter((l) => !isHidden(l)).map((l) => (own(buttonTitleMap, l) ? buttonTitleMap[l]! : l));
}

/** A shown label back in the generator's wording (unknown labels go back unchanged). */
export function generatorLabel(label: string): string {
  return own(buttonValueMap, label) ? buttonValueMap[label]! : label;
}

/** The upscale labels, by quadrant 1 to 4. */
export const UPSCALE_LABELS = ['放大左上', '放大右上', '放大左下', '放大右下'] as const;
