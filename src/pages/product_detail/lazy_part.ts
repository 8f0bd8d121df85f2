// The deal screen's sheets load their code on first use, so the screen itself stays small.
import { lyToast } from '../../ui/widgets/toast';

/** The module `load` gives, or null (with a toast) when its code could not be fetched. */
export async function lazyPart<M>(load: () => Promise<M>): Promise<M | null> {
  try {
    return await load();
  } catch {
    lyToast('网络开小差，稍后再试');
    return null;
  }
}
