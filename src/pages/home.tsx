// The home tab's screen lives in ./home/; the tab shell imports it from here.
export { HomePage } from './home/page';
