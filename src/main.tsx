// The entry point. The early start runs first, by itself, and the application is evaluated once it
// has settled (its chunk is preloaded beside this one meanwhile): see early_start.ts.
import { earlyStart } from './early_start';

void earlyStart.then(() => import('./app_entry'));
