// The line icons of the member centre's grid entries, by their Material names.
import { circle, miconPath, rect, ring } from '@/ui/widgets/micon';

/**
 * Each value is the `d` text of a single SVG path, which the member part looks up by icon name and
 * hands to `LineIcon`. The shape helpers return path text too, so an icon is plain concatenation.
 * Literal text after a helper starts with an absolute `M`; a relative start would hang on wherever
 * the shape before it ended. `apps_rounded` is computed: centres 6, 12 and 18 on both axes give
 * nine 4 by 4 squares, row by row, the first with its corner at 4,4 and the last at 16,16,
 * reaching 20,20.
 */
export const GRID_ICONS = {
  notifications_none_rounded: miconPath('notifications_none_rounded'),
  settings_outlined: miconPath('settings_outlined'),
  payment_outlined: `${rect(3, 5, 18, 14, 2)}M3 10h18M6.5 15h4`,
  inventory_2_outlined: `${rect(3, 4, 18, 4.5, 1)}M4.5 8.5V19a1.5 1.5 0 0 0 1.5 1.5h12a1.5 1.5 0 0 0 1.5-1.5V8.5M10 12.5h4`,
  local_shipping_outlined: `M14 16.5V6H2.5v10.5h2M14 9h3.8l3.7 4v3.5h-1.8M9.2 16.5h6.6${circle(6.8, 17, 2)}${circle(17.6, 17, 2)}`,
  check_circle_outline_rounded: `${circle(12, 12, 9)}M8 12.3l2.8 2.8 5.4-5.6`,
  receipt_long_outlined:
    'M5.5 3h13v18l-2.2-1.5L14.2 21 12 19.5 9.8 21l-2.1-1.5L5.5 21zM9 8h6M9 12h6M9 16h3.5',
  assignment_return_outlined: `${rect(4.5, 4.5, 15, 16.5, 2)}M9.5 4.5a2.5 2.5 0 0 1 5 0M16 13.5H8.5M11.5 10.5l-3 3 3 3`,
  task_alt_rounded: 'M20.9 11A9 9 0 1 1 16 4.2M8 11.5l3 3L21 4.6',
  calendar_month_outlined: `${rect(3.5, 5, 17, 15.5, 2)}M3.5 10h17M8 3v4M16 3v4${circle(8, 14, 0.4)}${circle(12, 14, 0.4)}${circle(16, 14, 0.4)}${circle(8, 17.3, 0.4)}${circle(12, 17.3, 0.4)}`,
  eco_outlined: 'M6.3 17.7C3.6 12 7.5 4.8 20 4c.3 12-7.6 16.3-13.7 13.7zM4 20l9-9',
  menu_book_outlined:
    'M12 6.5C10 5 7 4.5 3 4.5v14c4 0 7 .5 9 2 2-1.5 5-2 9-2v-14c-4 0-7 .5-9 2zM12 6.5v14',
  account_balance_wallet_outlined: `M19.5 7.5V6a2 2 0 0 0-2-2H5.5a2 2 0 0 0-2 2v13a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-2M3.5 7.5h16M20.5 10.5h-5.5a2.5 2.5 0 0 0 0 5h5.5z${circle(15.2, 13, 0.4)}`,
  redeem_outlined: `${rect(3, 8, 18, 4.5, 1)}M4.5 12.5V20h15v-7.5M12 8v12M12 8C10.5 4.5 6.5 4 6.5 6.3S9.8 8 12 8zM12 8c1.5-3.5 5.5-4 5.5-1.7S14.2 8 12 8z`,
  rocket_launch_outlined: `M9.5 14.5L7 12l1.6-2.6C10.8 5.8 14.6 3.6 20.4 3.6c0 5.8-2.2 9.6-5.8 11.8L12 17zM8.6 9.4H5.2L3 11.6l4 .4M14.6 15.4v3.4L12.4 21l-.4-4M6.3 16.2c-1.6.5-2.5 2-2.8 4.3 2.3-.3 3.8-1.2 4.3-2.8${circle(15.4, 8.6, 1.6)}`,
  shopping_cart_outlined: `M2.5 3.5h2.6l2.5 12h10.2l2.2-8.5H6${circle(9, 20, 1.2)}${circle(17, 20, 1.2)}`,
  stars_outlined: `${circle(12, 12, 9)}${ring(12, 12.4, 4.8, 2.1, 5)}`,
  card_giftcard_outlined: `${rect(3, 7, 18, 13, 2)}M3 12.5h18M12 7v13M12 7C10.5 3.8 7 3.5 7 5.5S10 7 12 7zM12 7c1.5-3.2 5-3.5 5-1.5S14 7 12 7z`,
  edit_note_rounded: 'M3.5 6.5h12M3.5 10.5h12M3.5 14.5h7M13.5 20.5v-2.6l6-6 2.6 2.6-6 6z',
  mail_outline_rounded: `${rect(3, 5, 18, 14, 2)}M3.8 6.8L12 12.8l8.2-6`,
  campaign_outlined:
    'M3.5 9.5h3.8L14 5.5v13l-6.7-4H3.5zM7.3 14.5l1.4 5h2.4l-1.2-5M17.5 12h3.5M17 7.5l2.8-1.8M17 16.5l2.8 1.8',
  group_outlined: `${circle(9, 8, 3.2)}M2.8 19.5c0-3.4 2.7-5.5 6.2-5.5s6.2 2.1 6.2 5.5M15.5 4.9a3.2 3.2 0 0 1 0 6.2M17.3 14.3c2.4.6 3.9 2.5 3.9 5.2`,
  storefront_outlined:
    'M4.6 4h14.8L21 9.2a3 3 0 0 1-6 .3 3 3 0 0 1-6 0 3 3 0 0 1-6-.3zM4.8 12v8.5h14.4V12M10 20.5v-4.5h4v4.5',
  history_rounded: 'M3.8 12A8.2 8.2 0 1 0 6.2 6.2L3.5 8.8M3.5 4.5v4.3h4.3M12 8v4.3l3 2',
  logout_rounded: 'M10 3.5H5.5a2 2 0 0 0-2 2v13a2 2 0 0 0 2 2H10M10.5 12h10M16.5 8l4 4-4 4',
  apps_rounded: [6, 12, 18]
    .flatMap((y) => [6, 12, 18].map((x) => rect(x - 2, y - 2, 4, 4, 1.2)))
    .join(''),
} as const;

/**
 * The union follows the keys of `GRID_ICONS`, so adding a drawing extends it. The name table in
 * `layout.ts` is typed with it, which makes renaming or removing a key that is still used there a
 * compile error instead of a tile with no path. That module imports only the type, so choosing an
 * icon name does not load the path strings.
 */
export type GridIconName = keyof typeof GRID_ICONS;
