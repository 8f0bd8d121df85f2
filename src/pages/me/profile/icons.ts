// The profile screens' own line icons.
import { circle, rect } from '@/ui/widgets/micon';

export const LOCATE_ICON = `${circle(12, 12, 7)}${circle(12, 12, 2.5)}M12 2v3M12 19v3M2 12h3M19 12h3`;
export const CAMERA_ICON = `${rect(3, 7, 18, 13, 2.5)}M8.5 7l1.5-2.5h4L15.5 7${circle(12, 13.5, 3.5)}`;
