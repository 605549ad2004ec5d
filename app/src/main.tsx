import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { App } from './App';
import { AppPreferences } from './utils/preferences/app.preferences';
import './theme/index.css';

setupIonicReact({ mode: 'md' });

async function main(): Promise<void> {
  await new AppPreferences().initPrefs();
  // The application always opens on the login route.
  if (window.location.pathname === '/') window.history.replaceState(null, '', '/login');
  const root = document.getElementById('root');
  if (!root) throw new Error('Falta el elemento #root');
  createRoot(root).render(<App />);
}

void main();
