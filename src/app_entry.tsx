// The application proper, loaded by the entry point (main.tsx) once the early start is under way.
import { createRoot } from 'react-dom/client';
import { browserStartUpDeps, main } from './global/state/app_main';
import { installAppServices } from './app_services';
import { earlyStart } from './early_start';

const container = document.getElementById('root');
if (container) {
  // A stored user's first page waits for the message store: its client's code comes while the rest
  // of the start runs rather than once the account asks for it, when the splash's first render
  // holds the main thread and the code's evaluation would wait behind it.
  void earlyStart.then((signedIn) => {
    if (signedIn) import('./module/service/im/im_client').catch(() => undefined);
  });
  void installAppServices();
  const root = createRoot(container);
  void main(
    browserStartUpDeps(
      (app) => root.render(app),
      (message) => root.render(<div style={{ padding: 24, color: '#2C2C31' }}>{message}</div>),
    ),
  );
}
