/** The copy button of code blocks in answers: the block's exact text on the clipboard, and a toast. */
import { clipboard } from '@/platform/clipboard';

import { toastInfo } from '../widgets/toast';

import { Logger } from './logger';

export const CopyCodeTexts = {
  copied: '复制成功',
  failed: '复制失败',
} as const;

export async function copyCode(code: string): Promise<void> {
  try {
    await clipboard.setString(code);
  } catch (err) {
    Logger.write(`copying a code block failed: ${String(err)}`, true);
    toastInfo(CopyCodeTexts.failed);
    return;
  }
  toastInfo(CopyCodeTexts.copied);
}

/** The same function every time, so that memoised answers are not redrawn for a new one. */
export const onCopyCode = (code: string): void => void copyCode(code);
