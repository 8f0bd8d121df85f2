// The code of the home tab's parts that answers bring on screen: fetched alongside those
// answers once the tab is drawn, each part drawn as soon as both its code and its answer are
// in. The template's blocks are in the tab's own code: they are drawn in its first frame.
import { codePart } from '@/ui/code_part';

export const waterfallCode = codePart(() => import('./waterfall'));
export const sectionsCode = codePart(() => import('./sections'));
export const bannerCode = codePart(() => import('./ad_banner'));
export const HOME_PARTS = [bannerCode, sectionsCode, waterfallCode];
