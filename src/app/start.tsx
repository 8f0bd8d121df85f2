import '@/ui/theme.css';
import '@/ui/field_runtime';
import type { CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { installErrorHooks } from '@/core/crash';
import { NavHost } from '@/nav';
import { platform } from '@/platform';
import { registerServiceWorker } from '@/platform/sw_register';
import { Ly } from '@/ui/theme';
import { boot, Gate } from './gate';

const THEME = { ...Ly.theme(), display: 'contents' } as CSSProperties;

installErrorHooks();
platform.statusBar.setTransparentDark();

/** The root view: the app's theme and the navigation host with the boot gate as its first screen. */
export function LanyoApp() {
  return (
    <div style={THEME}>
      <NavHost>
        <Gate />
      </NavHost>
    </div>
  );
}

document.title = '岚柚';
const container = document.getElementById('root');
if (container) {
  // The page's own splash (index.html) is on screen until the store is ready; the app's first
  // drawing is then the tab shell itself rather than the same splash drawn once more before it.
  const show = () => createRoot(container).render(<LanyoApp />);
  // The copy of the app's files for starts without a network, once the tab shell is drawn.
  void boot()
    .then(show, show)
    .then(() => registerServiceWorker());
}

// A test seam for end-to-end runs only: set localStorage.ly_e2e = '1' before loading.
try {
  if (localStorage.getItem('ly_e2e') === '1') import('./e2e_hooks');
} catch {
  // storage unavailable: no hooks
}
