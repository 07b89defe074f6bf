/**
 * The example questions shown before the first question. Each card carries its caption and
 * a canned answer that is shown at once when the card is tapped, without asking the service.
 */
import { ChatMessage, ChatUser, EXAMPLE_AUTHOR_ID, MessageStatus } from '@/package/chat_view';

/**
 * `title` is the caption, `question` becomes the bubble's text and `answer` the ready reply.
 * `exampleMessages` turns each card into a chat message and files these strings under other keys
 * there.
 */
export type ExampleCard = { title: string; question: string; answer: string };

/**
 * Multi-line answers are arrays joined into one string. With '\n' each entry is a line and an
 * empty entry leaves a blank one: ['a', '', 'b'] gives 'a\n\nb'. With '\n\n' each entry is a
 * paragraph of its own.
 */
export const exampleCards: readonly ExampleCard[] = [
  {
    title: '语言翻译',
    question: '【有志者，事竟成】用英文怎么说',
    answer: "Where there's a will, there's a way.\n",
  },
  {
    title: '难题破解',
    question: '请帮我列出双色球的预测方法？',
    answer:
      '双色球每一期的开奖号码都由摇奖机随机产生，各期之间相互独立。历史走势、冷热号统计或任何所谓的“预测方法”，都无法提高中奖的概率，因此我没法为你提供预测号码的办法。购买彩票请量力而行，把它当作一种娱乐和对公益事业的支持就好，不要抱着投资或翻本的心态投入过多。',
  },
  {
    title: '宇宙奥义',
    question: '外星人真实存在吗？',
    answer:
      '到目前为止，人类还没有找到外星生命存在的确凿证据。科学家一直在用射电望远镜监听来自宇宙的信号，在火星、木卫二、土卫二等天体上寻找水和有机物，也在分析系外行星的大气成分，但这些发现都还只是线索，不能证明生命的存在。宇宙中的恒星和行星数量极其庞大，不少科学家认为别处存在生命的可能性并不小；不过在获得可靠证据之前，外星人是否存在仍是一个悬而未决的问题。',
  },
  {
    title: '历史谜题',
    question: '三星堆文化来自何方？',
    answer: [
      '三星堆遗址位于四川省广汉市，是古蜀文明最重要的遗存之一。考古测年显示，这里的文化堆积大约从距今四千八百年一直延续到距今两千六百年前后；出土大量青铜器、金器和玉器的祭祀坑，年代大致在商代晚期，距今约三千二百年至三千年。',
      '关于三星堆文化从何而来，学界有几种看法：一种认为它主要由成都平原本地更早的宝墩文化发展而来；一种注意到它的青铜礼器、玉璋等与中原的二里头文化和商文化有明显联系，认为受到了中原的深刻影响；还有学者强调它与长江中游乃至更远地区的交流。',
      '青铜纵目面具、青铜神树这样的器物在其他地方极为罕见，说明三星堆既吸收了外来因素，又形成了鲜明的本地特色。它究竟由哪些人群创造、后来又为何衰落，至今仍没有定论，随着新祭祀坑的持续发掘，答案或许会逐渐清晰。',
    ].join('\n\n'),
  },
  {
    title: '学习工作',
    question: '若xy-x+y=0，且xy>0，则1/x-1/y的值为多少？',
    answer: [
      '解题步骤如下：',
      '1. 由 xy - x + y = 0 移项，得 x - y = xy。',
      '2. 通分：1/x - 1/y = (y - x) / (xy)。',
      '3. 因为 y - x = -(x - y) = -xy，代入得 1/x - 1/y = -xy / (xy)。',
      '4. 由 xy > 0 可知 xy ≠ 0，约分后得到 -1。',
      '',
      '所以 1/x - 1/y 的值为 **-1**。',
    ].join('\n'),
  },
  {
    title: '美食烹饪',
    question: '怎么做辣椒炒肉？',
    answer: [
      '**食材**',
      '',
      '- 猪前腿肉或五花肉 250 克',
      '- 青椒或螺丝椒 4 个，小米辣 2 个（喜辣可多放）',
      '- 大蒜 3 瓣，姜 1 小块',
      '- 生抽 1 勺、老抽半勺、料酒 1 勺、淀粉少许、盐和食用油适量',
      '',
      '**步骤**',
      '',
      '1. 猪肉切薄片，加料酒、生抽和少许淀粉抓匀，腌 10 分钟。',
      '2. 辣椒斜切成段，蒜切片，姜切丝。',
      '3. 锅烧热不放油，先下辣椒小火煸到表皮起皱，加一点盐炒匀后盛出。',
      '4. 锅中加油，油热后下肉片大火快炒至变色，再放姜蒜炒出香味。',
      '5. 倒回辣椒，加老抽上色，大火翻炒半分钟，尝味后按口味补盐即可出锅。',
      '',
      '小窍门：辣椒先干煸能去掉生涩味，更香也更入味。',
    ].join('\n'),
  },
  {
    title: '健康养身',
    question: '身高180cm，体重180斤，那么BMI值是多少？',
    answer: [
      'BMI 的计算公式是：体重（千克）÷ 身高（米）的平方。',
      '',
      '- 体重：180 斤 = 90 千克',
      '- 身高：180 厘米 = 1.8 米',
      '- BMI = 90 ÷ (1.8 × 1.8) = 90 ÷ 3.24 ≈ **27.8**',
      '',
      '按我国成年人的标准，BMI 在 18.5～23.9 之间为正常，24～27.9 为超重，28 及以上为肥胖。27.8 属于**超重**，已接近肥胖的界线，建议适当控制饮食、规律运动，把体重逐步降到正常范围。',
    ].join('\n'),
  },
];

/** The cards as chat messages, index 0 first (drawn lowest). */
export function exampleMessages(now: Date = new Date()): ChatMessage[] {
  // One author object is shared by all messages of a call, while the messages themselves are new
  // each time. Multi-select writes `isSelected` and `showCheckbox` onto messages, so reusing them
  // would carry ticks into another chat state.
  const author = new ChatUser({ id: EXAMPLE_AUTHOR_ID });
  // `customProperties.question` holds the card's answer, while the question itself is in `text`.
  // The presence of `customProperties` matters too: `HomeMultiSelect.shareMessages` leaves out
  // messages that have it, so a ticked example isn't shared. All cards get the same `createdAt`,
  // so only the array order tells them apart.
  return exampleCards.map(
    (card) =>
      new ChatMessage({
        user: author,
        createdAt: now,
        text: card.question,
        status: MessageStatus.none,
        customProperties: { title: card.title, icon: 'a', question: card.answer },
      }),
  );
}
