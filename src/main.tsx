// The entry point. The early start runs first: the files worker starts and the preference box
// opens on it. The application's chunk (preloaded beside this one) is evaluated meanwhile rather
// than after: the box's opening waits for the worker to come up and for the storage, not for the
// main thread, and start-up's own opening of the box joins the one in progress (see early_start.ts).
import './early_start';

void import('./app_entry');
