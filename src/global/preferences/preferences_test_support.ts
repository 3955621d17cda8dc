import { FakeFilePort } from '../../platform/files/fake';
import { closePreferences, initPreferences } from '../share_preferences';

/** The preference box on an in-memory disk; `reopen` closes and opens it again on the same files. */
export async function openTestPreferences(): Promise<{ reopen(): Promise<void> }> {
  const files = new FakeFilePort();
  await closePreferences();
  await initPreferences(files);
  return {
    async reopen() {
      await closePreferences();
      await initPreferences(files);
    },
  };
}
