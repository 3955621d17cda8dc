// The cold-start benchmark's baseline: the least a Vite + React page does before its first element.
import { createRoot } from 'react-dom/client';

const container = document.getElementById('root');
if (container)
  createRoot(container).render(
    <div data-page="BarePage" style={{ position: 'fixed', inset: 0, background: '#fff', padding: 24 }}>
      Vorn 单词
    </div>,
  );
