import { describe, expect, it } from 'vitest';
import { handlerSets } from './global/utils/handler_set';
import { installTestRoot } from './testing/test_root';

describe('composition root', () => {
  it('installs every start-up step and every handler the services ask of the layers above', async () => {
    await installTestRoot();
    const sets = handlerSets();
    // A set whose module the root never loads would be missing here, not reported as complete.
    expect(sets.map((s) => s.name).sort()).toEqual([
      'AccountDeps',
      'AppInitSteps',
      'AuthHandlers',
      'EventDeps',
      'LookupServices',
      'PickerEnvironment',
      'SettingTemplateServices',
      'TokenInterceptorDeps',
    ]);
    expect(sets.flatMap((s) => s.missing())).toEqual([]);
  });
});
