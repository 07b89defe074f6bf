/** The fixed choices of the drawing tabs: picture frames and sample prompts. */

/** One picture frame: its title, its ratio and the path of its icon. */
export type AIDrawSizePictrue = { title: string; ratio: string; icon: RatioIcon };

/**
 * The union limits a frame's icon to these three paths, so a mistyped path in `ratioList` fails to
 * compile. A new icon has to be added here before an entry can use it.
 */
export type RatioIcon = 'assets/images/v_iphone.png' | 'assets/images/h_iphone.png' | 'assets/images/rect.png';

/**
 * Five frames share three icons: 9:16 and 3:4 both use the upright one, 16:9 and 4:3 the wide one,
 * and 1:1 the square. An icon or its path therefore can't identify an entry, while the `ratio`
 * strings are distinct and can.
 */
export const ratioList: readonly AIDrawSizePictrue[] = [
  { title: '手机壁纸', ratio: '9:16', icon: 'assets/images/v_iphone.png' },
  { title: '电脑壁纸', ratio: '16:9', icon: 'assets/images/h_iphone.png' },
  { title: '头像', ratio: '1:1', icon: 'assets/images/rect.png' },
  { title: '宣传海报', ratio: '3:4', icon: 'assets/images/v_iphone.png' },
  { title: '文章配图', ratio: '4:3', icon: 'assets/images/h_iphone.png' },
];

/**
 * Matches the `ratio` of the first entry in `ratioList`. The compiler doesn't tie the two
 * together, so if that entry's ratio changes, this string must change with it or the default names
 * no listed frame.
 */
export const DEFAULT_RATIO = '9:16';

/** One sample prompt. */
export type AIDrawDescriptiveItem = { prompt: string };

/** The sample prompts behind "随机输入". */
export class AIDrawTextToImageModel {
  /**
   * The plain strings are wrapped by the `map` at the end, so a new sample is added as a bare
   * string and keeps its position. Endings such as `--v 5` or `--q 2` are part of the prompt text
   * and stay in `prompt`.
   */
  readonly items: readonly AIDrawDescriptiveItem[] = [
    'a lighthouse on a cliff at dusk, waves crashing below, warm lantern light, oil painting, dramatic sky --v 5',
    'a tiny tea house floating among pink clouds, paper lanterns, soft pastel colours, studio ghibli mood --niji 5',
    'cyberpunk delapidated brick wall night alley background --q 2',
    'shapes art, circle, simple, 2D, no people, orange pink tone, mobility, cars, electric, bicycle, Photorealism, cloud --v 5',
    'a colorful skull is playing a ukulele, in the style of 32k uhd, kawaii aesthetic, bokeh, movie still, guatemalan art,clay animation --v 5 --q 2',
    'cartoon illustration of a 4 year old girl with tanned skin long wavy light brown hair brown eyes. Sunny and bright colours. She is wearing a colourful dress and she is Native. She is standing outside happily looking above. Smiling at the blue sky. She is adorable.',
    'a raver girl in black boots with her hair down covering one eye',
    'Generate a inspiring and empowering Christian Church logo colorful and minimal',
    'coloring page, black outline and white background, monochrome, no shading, clean thick line art, low detail, surreal illusion fantasy landscape concept art made of clouds',
    'Logo Concept: "Cash Offer": An eye-catching design with a dollar sign ($) neatly embedded within a house silhouette. This encapsulates the idea of immediate purchase. Stick to a color palette of navy blue, black, and cream.',
    'We see a 12 year old girl and boy in summer clothes laughing and running. Camera see them from high above and waist up only. Behind and below them there is a greenish sea with many sailboats with colorful sails and above a blue sky of a sunny day. In middle of the sea there is a tall futuristic tower at the distance -',
    'Natural scenery, scenery, blue sky, white clouds, flowers, bees, big trees, photograph-like, layered landscapes, referential painting, light blue and green, grass, red and yellow flower, Minecraft game style, blooming flowers, 8k, dreamy, divine cinematic edge lighting',
  ].map((prompt) => ({ prompt }));
}
