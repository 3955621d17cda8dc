let context: CanvasRenderingContext2D | null | undefined;

/** Width of one line of bold text at a size, by the canvas; a rough estimate where there is none. */
export function measureBoldWidth(text: string, size: number): number {
  if (context === undefined) {
    try {
      context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    } catch {
      context = null;
    }
  }
  if (!context) return text.length * size * 0.6;
  context.font = `700 ${size}px sans-serif`;
  return context.measureText(text).width;
}
