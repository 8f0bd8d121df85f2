// The deal screen's sheets load their code on first use, so the screen itself stays small.

import { NET_FLAKY } from '@/core/texts';
import { lyToast } from '@/ui/widgets/toast';

/** The module `load` gives, or null (with a toast) when its code could not be fetched. */
export async function lazyPart<M>(load: () => Promise<M>): Promise<M | null> {
  try {
    return await load();
  } catch {
    lyToast(NET_FLAKY);
    return null;
  }
}
