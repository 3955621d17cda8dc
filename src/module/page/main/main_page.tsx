import { useState, type ReactNode } from 'react';
import { ChatPage } from '../chat/chat_page';
import { ProfilePage } from '../profile/profile_page';
import { StautsMainPage } from '../word_learning_page/stauts_main_page';

const tabs = [
  { label: '学习', page: <StautsMainPage /> },
  { label: '聊天', page: <ChatPage /> },
  { label: '我的', page: <ProfilePage /> },
];

/**
 * Placeholder of the main tab page, until it is built: the three tab pages, created once and kept,
 * under a plain tab bar.
 */
export function MainPage(): ReactNode {
  const [index, setIndex] = useState(0);
  return (
    <div data-page="MainPage" style={{ position: 'absolute', inset: 0, background: '#fff' }}>
      {tabs.map((t, i) => (
        <div
          key={t.label}
          style={{ position: 'absolute', inset: '0 0 49px 0', display: i === index ? 'block' : 'none' }}
        >
          {t.page}
        </div>
      ))}
      <nav style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 49, display: 'flex' }}>
        {tabs.map((t, i) => (
          <button
            key={t.label}
            type="button"
            onClick={() => setIndex(i)}
            style={{
              flex: 1,
              border: 'none',
              background: 'none',
              color: i === index ? '#FE72AE' : '#999999',
            }}
          >
            {t.label}
          </button>
        ))}
      </nav>
    </div>
  );
}
