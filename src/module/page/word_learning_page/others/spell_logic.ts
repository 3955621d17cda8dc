/** The typed answer and the word agree, ignoring case and the spaces around them (inner spaces count). */
export function isRightSpelling(answer: string, word: string): boolean {
  return answer.trim().toLowerCase() === word.trim().toLowerCase();
}

/** The answer field's top below the card's top: lower when the meaning runs to four lines or more. */
export function answerFieldTop(meaningLines: number): number {
  return meaningLines >= 4 ? 260 : 210;
}

export function progressText(index: number, count: number): string {
  return count === 0 ? '0/0' : `${String(index + 1)}/${String(count)}`;
}

export function completionText(count: number): string {
  return `太棒了！\n已经拼写完${String(count)}个词了`;
}

export const kSpellMaxLength = 100;

let canvas: HTMLCanvasElement | null = null;

/**
 * Lines that the text takes when wrapped at `width` with a `fontPx` font, measured on a canvas.
 * Wraps per character, as Chinese meanings do; 0 where no canvas can measure.
 */
export function countWrappedLines(text: string, fontPx: number, width: number): number {
  if (text === '' || width <= 0 || typeof document === 'undefined') return 0;
  canvas ??= document.createElement('canvas');
  const ctx = canvas.getContext('2d');
  if (!ctx) return 0;
  ctx.font = `${String(fontPx)}px sans-serif`;
  let lines = 1;
  let lineWidth = 0;
  for (const ch of text) {
    if (ch === '\n') {
      lines++;
      lineWidth = 0;
      continue;
    }
    const w = ctx.measureText(ch).width;
    if (lineWidth + w > width && lineWidth > 0) {
      lines++;
      lineWidth = w;
    } else lineWidth += w;
  }
  return lines;
}
