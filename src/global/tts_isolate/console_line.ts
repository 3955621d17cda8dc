/**
 * Diagnostic lines of the word-audio pipeline. They go to the process console, never to the app
 * log: they name files and words, and the pipeline writes many of them.
 */
export function consoleLine(text: string): void {
  console.log(text);
}
