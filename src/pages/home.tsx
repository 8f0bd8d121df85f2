import { TabFrame, TabNote } from './tab_placeholder';

/** The home tab. Its feed and blocks are not built yet. */
export function HomePage() {
  return (
    <TabFrame title="首页">
      <TabNote emoji="🏠" text="首页" />
    </TabFrame>
  );
}
