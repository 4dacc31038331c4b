import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './styles/tokens.css';
import './styles/base.css';
import './styles/native.css';
// Load order matters: the sound player reads its mute flag, then the native plugin handles are declared.
import './core/notifications/sound';
import { initNativeShell } from './core/native/shell';
import { AppRoot } from './app/AppRoot';

// Not awaited: outside the shell it returns at once, inside it must not delay the first paint.
void initNativeShell().catch((error: unknown) => console.warn('[MOBILE] Falha ao preparar o app:', error));

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
}
