import { TabFrame, TabNote } from './tab_placeholder';

/** The hot ranking tab. Its rankings are not built yet. */
export function HotPage() {
  return (
    <TabFrame title="热推">
      <TabNote emoji="🔥" text="热推" />
    </TabFrame>
  );
}
