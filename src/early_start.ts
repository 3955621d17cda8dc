// Imported first by the entry point, so it runs before the browser evaluates the rest of the app:
// the files worker starts and the preference box begins to open meanwhile. The start-up's own
// opening of the box joins this one (the box store shares an opening in progress); a failure here
// is left for that opening to meet and report.
import { initPreferences } from './global/share_preferences';
import { getFilePort } from './platform/files';

if (typeof document !== 'undefined' && document.getElementById('root'))
  initPreferences(getFilePort()).catch(() => undefined);
