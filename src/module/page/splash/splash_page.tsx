import type { ReactNode } from 'react';

/** Placeholder of the splash page (the navigator's home), until the first-route choice is built. */
export function SplashPage(): ReactNode {
  return (
    <div data-page="SplashPage" style={{ position: 'absolute', inset: 0, background: '#fff' }}>
      <div
        style={{
          position: 'absolute',
          top: 200,
          left: '50%',
          width: 100,
          height: 100,
          marginLeft: -50,
          borderRadius: 24,
          background: '#FE72AE',
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 28,
          fontWeight: 600,
        }}
      >
        Vorn
      </div>
    </div>
  );
}
