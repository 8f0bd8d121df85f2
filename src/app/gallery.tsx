// A page of every shared component in its states, for checking the look by eye.
// Reachable only through the end-to-end hooks, never from the app's own screens.
import { GalleryA } from '@/ui/widgets/gallery_a';
import { GalleryB } from '@/ui/widgets/gallery_b';
import { Page } from '@/ui/widgets/page';

export function GalleryPage({ part }: { part?: 'a' | 'b' }) {
  return (
    <Page title="组件">
      {part !== 'b' && <GalleryA />}
      {part !== 'a' && <GalleryB />}
    </Page>
  );
}
