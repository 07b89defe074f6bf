/*
 * Composes Markdown answers from fixed templates, without calling a model. The latest user turn
 * supplies the question; the request's style leads to either an essay or a chat answer, which may
 * gain a table or sample code when certain words occur in it. Wording varies through a chooser
 * seeded by the question, so equal requests give equal text. The finished text is then cut into
 * fragments and yielded with a pause between them.
 */
import { fragments, pause } from './pace';
import type { AnswerEngine, AnswerRequest } from './types';

/** A small deterministic chooser seeded by the question, so the same question gets the same answer. */
function chooser(seedText: string) {
  // Math.imul keeps the mixing in 32 bits, and the unsigned shift keeps h non-negative, so the
  // remainder below is a valid index. Each pick also advances h, so adding or reordering picks
  // changes the later choices for the same question.
  let h = 2166136261;
  for (const ch of seedText) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619) >>> 0;
  return <T>(items: readonly T[]): T => {
    h = Math.imul(h ^ (h >>> 15), 2246822519) >>> 0;
    return items[h % items.length]!;
  };
}

/** The subject of a question: the question without polite openings, filler and end punctuation. */
export function topicOf(question: string): string {
  // The steps depend on their order: punctuation goes before the closing question words, because
  // those match only at the very end. For example, "请帮我解释一下闭包是什么？" loses "请帮我", then "解释一下", then
  // "？", then "是什么", and leaves "闭包".
  let t = question.trim().replace(/\s+/g, ' ');
  t = t.replace(/^(请问|请你|请|麻烦|帮我|帮忙|你能|能不能|可以|我想知道|我想|告诉我|给我)+/u, '');
  t = t.replace(/^用\s*[A-Za-z+#]+\s*/u, '');
  t = t.replace(/^(介绍一下|介绍|解释一下|解释|说说|讲讲|谈谈|写一个|写一段|写一篇|写|实现一个|实现)/u, '');
  t = t.replace(/[？?！!。.，,\s]+$/u, '');
  t = t.replace(/(有什么区别|有什么不同|的区别|的异同|是什么|是啥|有哪些|怎么样|怎么办|如何|吗|呢|吧)$/u, '');
  t = t.trim();
  // If stripping leaves nothing, as with "请问？", the whole question is used, and a blank one
  // becomes "这个问题". Counting code points means the cut at 24 can't split a surrogate pair.
  const chars = Array.from(t || question.trim() || '这个问题');
  return chars.length > 24 ? `${chars.slice(0, 24).join('')}…` : chars.join('');
}

/**
 * Short Latin words need word boundaries so that "json" doesn't count as "js". Chinese characters
 * are not word characters here, so "用sql写" still matches.
 */
const WANTS_CODE =
  /代码|编程|程序|函数|脚本|算法|正则|接口|python|javascript|typescript|\bjs\b|\bjava\b|\bsql\b|\bcode\b|\bbash\b/i;
const WANTS_TABLE = /表格|对比|比较|区别|差异|优缺点|异同|\bvs\b|table|compare/i;
/**
 * Anchored at both ends: "你好！" is a greeting, while "你好，请问…" goes on to a normal answer.
 */
const GREETING = /^(你好|您好|嗨|哈喽|hello|hi|hey)[\s!！。.,，~]*$/i;

function roleOf(system: string | undefined): string | null {
  if (!system) return null;
  // "你是一位资深律师，擅长合同" gives "资深律师": the role runs up to the first listed punctuation mark, or 16
  // characters at most.
  const m = /你是(?:一位|一名|一个)?([^，,。；;]{2,16})/u.exec(system);
  return m ? m[1]!.trim() : null;
}

function codeBlock(question: string, topic: string): string {
  // The narrower test comes first: a Python question about sorting would otherwise get the general
  // Python sample. Sorting without Python or SQL falls through to the TypeScript version.
  if (/python/i.test(question) && /排序|sort/i.test(question)) {
    return [
      '```python',
      'def quick_sort(xs):',
      '    """快速排序：平均 O(n log n)"""',
      '    if len(xs) <= 1:',
      '        return xs',
      '    pivot, *rest = xs',
      '    left = [x for x in rest if x < pivot]',
      '    right = [x for x in rest if x >= pivot]',
      '    return quick_sort(left) + [pivot] + quick_sort(right)',
      '',
      'print(quick_sort([5, 3, 8, 1, 9, 2]))',
      '```',
    ].join('\n');
  }
  if (/python/i.test(question)) {
    return [
      '```python',
      `def solve(items):`,
      `    """${topic}：示例实现"""`,
      '    result = []',
      '    for item in items:',
      '        if item is not None:',
      '            result.append(item)',
      '    return sorted(result)',
      '',
      "if __name__ == '__main__':",
      '    print(solve([3, 1, None, 2]))',
      '```',
    ].join('\n');
  }
  if (/\bsql\b/i.test(question)) {
    return [
      '```sql',
      `-- ${topic}：示例查询`,
      'SELECT user_id, COUNT(*) AS total',
      '  FROM orders',
      " WHERE created_at >= DATE('now', '-30 day')",
      ' GROUP BY user_id',
      ' ORDER BY total DESC',
      ' LIMIT 10;',
      '```',
    ].join('\n');
  }
  if (/排序|sort/i.test(question)) {
    return [
      '```typescript',
      '// 快速排序：平均 O(n log n)',
      'function quickSort(xs: number[]): number[] {',
      '  if (xs.length <= 1) return xs;',
      '  const [pivot, ...rest] = xs;',
      '  const left = rest.filter((x) => x < pivot);',
      '  const right = rest.filter((x) => x >= pivot);',
      '  return [...quickSort(left), pivot, ...quickSort(right)];',
      '}',
      '',
      'console.log(quickSort([5, 3, 8, 1, 9, 2]));',
      '```',
    ].join('\n');
  }
  return [
    '```typescript',
    `// ${topic}：示例实现`,
    'type Item = { id: number; name: string };',
    '',
    'export function findByName(items: Item[], keyword: string): Item[] {',
    '  const k = keyword.trim().toLowerCase();',
    '  return items.filter((item) => item.name.toLowerCase().includes(k));',
    '}',
    '',
    "console.log(findByName([{ id: 1, name: 'Vantora' }], 'van'));",
    '```',
  ].join('\n');
}

function comparisonTable(topic: string): string {
  return [
    '| 方面 | 特点 | 建议 |',
    '| --- | --- | --- |',
    `| 核心概念 | ${topic}的基本定义与适用范围 | 先弄清边界再深入 |`,
    '| 优势 | 思路清晰、上手较快 | 结合实际场景练习 |',
    '| 不足 | 细节较多、容易遗漏 | 整理清单逐项核对 |',
    '| 适用场景 | 学习、工作与日常决策 | 根据目标灵活取舍 |',
  ].join('\n');
}

function greeting(): string {
  return [
    '## 你好，我是 Vantora',
    '',
    '很高兴为你服务！我可以帮你：',
    '',
    '- **答疑解惑**：知识、学习、生活中的各种问题',
    '- **写作润色**：文章、文案、邮件、总结',
    '- **编程助手**：解释代码、写示例、找问题',
    '- **创意灵感**：起名、策划、头脑风暴',
    '',
    '直接输入你的问题就可以开始啦。',
  ].join('\n');
}

function chatAnswer(request: AnswerRequest, question: string): string {
  if (GREETING.test(question.trim())) return greeting();
  const topic = topicOf(question);
  const pick = chooser(question);
  const role = roleOf(request.system);
  // The current question is itself a user turn, hence the minus one: two user turns give 1 and add
  // the phrase about the earlier talk.
  const earlier = request.turns.filter((t) => t.role === 'user').length - 1;
  const parts: string[] = [];
  parts.push(`## ${topic}`);
  const opening = role ? `作为${role}，我来为你梳理一下“${topic}”。` : `关于“${topic}”，下面是一个简明的梳理。`;
  const follow = earlier > 0 ? '结合我们前面聊到的内容，' : '';
  parts.push(
    `${opening}${follow}${pick([
      '先抓住核心，再看细节，会更容易理解。',
      '可以从是什么、为什么、怎么做三个层面来看。',
      '把问题拆开来看，每一步都会清楚很多。',
    ])}`,
  );
  parts.push(
    [
      `- **核心要点**：${topic}的关键在于明确目标和适用条件。`,
      `- **常见做法**：${pick(['从简单的例子入手，逐步扩展', '先列出要素，再逐一分析', '参考成熟经验，结合自身情况调整'])}。`,
      `- **注意事项**：${pick(['避免一开始就追求完美', '留意容易混淆的概念', '关注数据和事实，而不是印象'])}。`,
      `- **进一步了解**：可以查阅权威资料，或者继续问我更具体的问题。`,
    ].join('\n'),
  );
  // The two tests are independent, so a question that asks to compare pieces of code gets the
  // table and then the sample.
  if (WANTS_TABLE.test(question)) {
    parts.push('### 对比一览');
    parts.push(comparisonTable(topic));
  }
  if (WANTS_CODE.test(question)) {
    parts.push('### 示例代码');
    parts.push(codeBlock(question, topic));
    parts.push('上面的代码可以直接运行，按需修改输入数据即可。');
  }
  parts.push(
    `${pick(['总之', '简单来说', '归纳一下'])}，理解${topic}最好的方式是边学边用。如果你愿意，我可以再举几个具体的例子。`,
  );
  // Blank lines keep the parts separate Markdown blocks; without them the table would run into its
  // neighbours.
  return parts.join('\n\n');
}

function writingAnswer(question: string): string {
  // The first text in 「」 becomes the subject and the second the detail. With one quotation the
  // detail repeats the subject, and with none the topic of the question serves for both.
  const quoted = Array.from(question.matchAll(/「([^」]+)」/gu)).map((m) => m[1]!);
  const subject = quoted[0] ?? topicOf(question);
  const detail = quoted[1] ?? subject;
  const pick = chooser(question);
  return [
    `# ${subject}`,
    `${pick(['清晨', '午后', '傍晚'])}的光落在窗前，我又想起了${subject}。它不只是一个题目，更像是一扇门，推开之后，是许多值得细细回味的片段。`,
    `说到${detail}，最打动人的往往是那些不起眼的细节：${pick(['一句随口的问候', '一杯刚泡好的茶', '一段安静的路'])}，却能让人记很久。`,
    [
      `- 第一，${subject}让我们看见日常里的美好；`,
      `- 第二，${detail}提醒我们放慢脚步；`,
      '- 第三，用心经营，平凡也会闪光。',
    ].join('\n'),
    `写到这里，${subject}的意义已经渐渐清晰：它关乎我们如何看待生活，也关乎我们愿意成为怎样的人。`,
  ].join('\n\n');
}

/** The built-in answerer: a relevant Markdown answer, streamed in small fragments at a fixed pace. */
export class ScriptedAnswerEngine implements AnswerEngine {
  readonly name = 'scripted';
  private readonly fragmentMs: number;

  constructor(fragmentMs: number) {
    this.fragmentMs = fragmentMs;
  }

  compose(request: AnswerRequest): string {
    // Copied before reversing because reverse works in place and would turn round the caller's
    // turns. Without a user turn the question is empty.
    const question = [...request.turns].reverse().find((t) => t.role === 'user')?.content ?? '';
    return request.style === 'writing' ? writingAnswer(question) : chatAnswer(request, question);
  }

  async *stream(request: AnswerRequest): AsyncIterable<string> {
    const pieces = fragments(this.compose(request));
    for (let i = 0; i < pieces.length; i++) {
      // The first fragment goes out at once, so ten fragments take nine pauses. An abort makes the
      // pause reject, which ends the stream with that error.
      if (i > 0) await pause(this.fragmentMs, request.signal);
      yield pieces[i]!;
    }
  }
}
