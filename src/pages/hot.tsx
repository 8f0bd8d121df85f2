// The hot tab's screen lives in ./hot/; the tab shell imports it from here.
export { HotPage } from './hot/page';
