/** A build-time setting (`VITE_...`, see .env.example); "" when the build has none. */
export function buildEnv(name: string): string {
  const v = (import.meta.env as Record<string, string | undefined>)[name];
  return typeof v === 'string' ? v : '';
}
