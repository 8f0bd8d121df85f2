import './ui/antd-react19';
import './ui/theme.css';
import { createRoot } from 'react-dom/client';
import { installErrorHooks, viewErrorHook } from './app/crash';
import { Gate } from './app/gate';
import { NavHost } from './nav';
import { platform } from './platform';

installErrorHooks();
platform.statusBar.setTransparentDark();

/** The root view: the navigation host with the boot gate as its first screen. */
export function LanyoApp() {
  return (
    <NavHost>
      <Gate />
    </NavHost>
  );
}

document.title = '岚柚';
const container = document.getElementById('root');
if (container) {
  createRoot(container, {
    onUncaughtError: viewErrorHook,
    onCaughtError: viewErrorHook,
  }).render(<LanyoApp />);
}

// A test seam for end-to-end runs only: set localStorage.ly_e2e = '1' before loading.
try {
  if (localStorage.getItem('ly_e2e') === '1') import('./app/e2e_hooks');
} catch {
  // storage unavailable: no hooks
}
