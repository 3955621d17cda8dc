// The entry point. The early start runs first, by itself: the files worker and the preference box
// open while the browser fetches and evaluates the application, which a static import would make
// them wait for.
import './early_start';

void import('./app_entry');
