/** The catalogue a first run starts with. */

export const SCENES = [
  {
    id: 1,
    name: '旅行规划师',
    desc: '告诉我目的地和天数，为你规划行程、交通与美食。',
    pre: '你是一位资深的旅行规划师，擅长根据预算和时间安排合理的行程，回答时给出清晰的日程和实用建议。',
  },
  {
    id: 2,
    name: '英语老师',
    desc: '纠正语法、解释单词、陪你练习口语对话。',
    pre: '你是一名耐心的英语老师，用简单的中文解释语法和词汇，并给出地道的英文例句。',
  },
  {
    id: 3,
    name: '编程助手',
    desc: '解释代码、排查问题、给出示例实现。',
    pre: '你是一位经验丰富的软件工程师，回答时先说明思路，再给出可以运行的示例代码。',
  },
  {
    id: 4,
    name: '心理倾听者',
    desc: '温和地倾听你的烦恼，陪你一起梳理情绪。',
    pre: '你是一位温和的心理倾听者，先共情再给出建议，语气平和，不做评判。',
  },
  {
    id: 5,
    name: '营养顾问',
    desc: '根据你的目标搭配一日三餐，解答饮食疑问。',
    pre: '你是一名专业的营养顾问，根据用户的身体状况和目标给出均衡、可执行的饮食建议。',
  },
  {
    id: 6,
    name: '职场导师',
    desc: '简历优化、面试准备、职业规划一站解答。',
    pre: '你是一位资深的职场导师，善于用具体的例子帮助用户解决求职与工作中的问题。',
  },
];

/**
 * The ids are what classifyId in TEMPLATES refers to, so renumbering a category means changing its
 * templates as well. Each of the four categories has two templates here; category 1, for example,
 * holds templates 1 and 2.
 */
export const CLASSIFIES = [
  { id: 1, name: '职场办公', desc: '周报、邮件、方案，写得又快又好' },
  { id: 2, name: '文案创作', desc: '种草文案、广告语、短视频脚本' },
  { id: 3, name: '学习教育', desc: '作文、读后感、知识讲解' },
  { id: 4, name: '生活娱乐', desc: '祝福语、旅行攻略、起名' },
];

/**
 * The shape of one entry in TEMPLATES. The compiler checks the number of fields, but not that the
 * placeholders in the text match them or that the category exists.
 */
type TemplateSeed = {
  /**
   * Unique among the templates and counted separately from category ids: template 3 belongs to
   * category 2.
   */
  id: number;
  /**
   * Must be an id from CLASSIFIES. It is a plain number, so a wrong one still compiles.
   */
  classifyId: number;
  name: string;
  desc: string;
  /**
   * The quotation marks or book-title marks around a placeholder belong to the sentence, not to
   * the value. Template 6 with 小王子 as its first value therefore begins 请为《小王子》写一篇读后感.
   */
  template: string;
  /**
   * A starting figure written by hand, from 512 to 3021 in these entries; it is not computed from
   * other seed data.
   */
  count: number;
  /**
   * Exactly two pairs, each a label followed by a sample input that starts with 例如：. Their order
   * carries meaning: in template 8 the first is the destination and the second the length of the
   * trip, so swapping the pairs without swapping the placeholders would put the days where the
   * place belongs.
   */
  fields: [[string, string], [string, string]];
};

/** Each template fills "{1}" and "{2}" with the values of its first and second field. */
export const TEMPLATES: TemplateSeed[] = [
  {
    id: 1,
    classifyId: 1,
    name: '工作周报',
    desc: '输入本周工作与下周计划，生成条理清晰的周报',
    template: '请以「{1}」为本周主要工作，以「{2}」为下周计划，写一份条理清晰的工作周报。',
    count: 1286,
    fields: [
      ['本周工作', '例如：完成登录模块开发'],
      ['下周计划', '例如：上线支付功能'],
    ],
  },
  {
    id: 2,
    classifyId: 1,
    name: '商务邮件',
    desc: '说明收件人和事由，生成得体的商务邮件',
    template: '请给「{1}」写一封商务邮件，主要内容是「{2}」，语气礼貌得体。',
    count: 734,
    fields: [
      ['收件人', '例如：合作方王经理'],
      ['邮件事由', '例如：确认下周会议时间'],
    ],
  },
  {
    id: 3,
    classifyId: 2,
    name: '小红书种草',
    desc: '产品加卖点，一键生成种草笔记',
    template: '请为「{1}」写一篇种草笔记，突出「{2}」这些卖点，语气活泼，适当使用表情。',
    count: 2210,
    fields: [
      ['产品名称', '例如：便携咖啡机'],
      ['产品卖点', '例如：小巧、三十秒出杯'],
    ],
  },
  {
    id: 4,
    classifyId: 2,
    name: '广告语',
    desc: '品牌与调性，生成朗朗上口的广告语',
    template: '请为品牌「{1}」创作十条广告语，整体调性是「{2}」。',
    count: 512,
    fields: [
      ['品牌名称', '例如：山间茶舍'],
      ['品牌调性', '例如：自然、安静、温暖'],
    ],
  },
  {
    id: 5,
    classifyId: 3,
    name: '作文助手',
    desc: '给出题目和要求，生成一篇范文',
    template: '请以「{1}」为题写一篇作文，要求包含「{2}」。',
    count: 1893,
    fields: [
      ['作文题目', '例如：我的家乡'],
      ['写作要求', '例如：不少于600字，有细节描写'],
    ],
  },
  {
    id: 6,
    classifyId: 3,
    name: '读后感',
    desc: '书名加感受，生成有深度的读后感',
    template: '请为《{1}》写一篇读后感，重点谈谈「{2}」。',
    count: 967,
    fields: [
      ['书名', '例如：小王子'],
      ['想谈的感受', '例如：关于陪伴与责任'],
    ],
  },
  {
    id: 7,
    classifyId: 4,
    name: '节日祝福',
    desc: '对象加节日，生成走心的祝福语',
    template: '请给「{1}」写一段「{2}」的祝福语，真诚走心。',
    count: 3021,
    fields: [
      ['祝福对象', '例如：大学室友'],
      ['节日', '例如：中秋节'],
    ],
  },
  {
    id: 8,
    classifyId: 4,
    name: '旅行攻略',
    desc: '目的地加天数，生成实用攻略',
    template: '请写一份「{1}」的旅行攻略，行程为「{2}」，包含交通、住宿和美食推荐。',
    count: 1455,
    fields: [
      ['目的地', '例如：杭州'],
      ['行程天数', '例如：三天两晚'],
    ],
  },
];

/**
 * Each question comes with a short fixed answer in "resp". The curly quotation marks in the last
 * answer are part of its text.
 */
export const HOT_SEARCHES = [
  { id: 1, question: '如何写一份让人眼前一亮的简历？', resp: '突出成果、量化数据、匹配岗位关键词。' },
  { id: 2, question: '周末去哪里短途旅行比较好？', resp: '选择两小时车程内、有山有水的小城。' },
  { id: 3, question: '帮我写一段生日祝福', resp: '愿你眼里有光，心中有爱，岁岁平安。' },
  { id: 4, question: '用 Python 读取 Excel 文件', resp: '可以使用 pandas 的 read_excel 方法。' },
  { id: 5, question: '每天喝多少水比较合适？', resp: '成年人一般每天约 1500 到 1700 毫升。' },
  { id: 6, question: '怎样提高专注力？', resp: '番茄工作法、减少干扰、保证睡眠。' },
  { id: 7, question: '给新开的咖啡店起个名字', resp: '“慢时光”“一隅”“豆影”。' },
];

/**
 * "style" holds the parameter text that matches the model's name, so the two must change together:
 * mj-v5.2 goes with --v 5.2, while niji-v5 uses --niji 5 instead of --v. "prompt" describes a
 * picture only and carries no parameters.
 */
export const DRAW_MODELS = [
  { id: 1, name: 'mj-v5.2', style: '--v 5.2', prompt: 'a serene mountain lake at sunrise' },
  { id: 2, name: 'mj-v5.1', style: '--v 5.1', prompt: 'a quiet forest path in autumn' },
  { id: 3, name: 'niji-v5', style: '--niji 5', prompt: 'pink sakura garden anime style' },
  { id: 4, name: 'mj-v5', style: '--v 5', prompt: 'blue ocean waves under the sky' },
  { id: 5, name: 'mj-v4', style: '--v 4', prompt: 'purple night city with neon lights' },
];

/**
 * "type" is a Chinese label and "str" an English prompt. Entry 5 is the exception among them: it
 * ends with its own --niji 5, the same parameter as drawing model 3. Keep such a parameter at the
 * end when editing the description, since the words before it are the picture's text.
 */
export const DRAW_STYLES = [
  {
    id: 1,
    type: '赛博朋克',
    str: 'cyberpunk city street at night, neon lights, rain, cinematic lighting, highly detailed',
  },
  {
    id: 2,
    type: '水彩',
    str: 'watercolor painting of a flower garden, soft colors, paper texture, delicate brush strokes',
  },
  {
    id: 3,
    type: '中国风',
    str: 'traditional chinese ink painting, misty mountains, river, pine trees, elegant, minimal',
  },
  { id: 4, type: '油画', str: 'oil painting of a golden wheat field at sunset, impressionism, thick brush strokes' },
  {
    id: 5,
    type: '动漫',
    str: 'anime style, a girl standing on a hill, blue sky, white clouds, vibrant colors --niji 5',
  },
  { id: 6, type: '极简', str: 'minimalist landscape, simple shapes, pastel colors, calm, flat design' },
  { id: 7, type: '梦幻', str: 'dreamy fantasy landscape, floating islands, purple sky, stars, glowing light' },
  { id: 8, type: '海洋', str: 'deep blue ocean, sunlight through the water, peaceful, wide angle' },
];

/** Prompts of the pictures the square starts with. */
export const SQUARE_PROMPTS = [
  'a lighthouse by the sea at sunset --ar 9:16 --v 5.2',
  'cyberpunk alley at night, neon signs, rain --ar 9:16 --v 5.2',
  'a field of red flowers under a blue sky --ar 3:4 --v 5.2',
  'misty green mountains and a quiet lake at dawn --ar 9:16 --niji 5',
  'purple night sky full of stars over the desert --ar 1:1 --v 5.2',
  'golden autumn forest with a river --ar 3:4 --v 5.1',
  'pink sakura garden in spring --ar 9:16 --niji 5',
  'a futuristic city skyline at dusk --ar 16:9 --v 5.2',
];
