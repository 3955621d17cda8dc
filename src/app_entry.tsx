// The application proper, loaded by the entry point (main.tsx) once the early start is under way.
import { createRoot } from 'react-dom/client';
import { browserStartUpDeps, main } from './global/state/app_main';
import { installAppServices } from './app_services';

const container = document.getElementById('root');
if (container) {
  void installAppServices();
  const root = createRoot(container);
  void main(
    browserStartUpDeps(
      (app) => root.render(app),
      (message) => root.render(<div style={{ padding: 24, color: '#2C2C31' }}>{message}</div>),
    ),
  );
}
