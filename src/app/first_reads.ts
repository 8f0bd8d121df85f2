// The reads every start begins with, sent from the entry while the rest of the app's code is
// still coming: the configuration (the tab shell waits for it) and the home tab's template.
// Neither needs the member's token; the store's and the home tab's first reads take their
// answers (core/wire.ts).

import { templatePath } from '@/api/template_path';
import { CONFIG_PATH, sendEarly } from '@/core/wire';

export function sendFirstReads(): void {
  sendEarly(CONFIG_PATH);
  sendEarly(templatePath('home'));
}
