// The table of every screen's code: each name of ScreenProps with the lazy import of its page.
// It is typed as complete, so a screen added to ScreenProps without its entry here fails to
// compile. The table is a chunk of its own: with its imports (and the list of files each one
// preloads) it is a tenth of the start's code, and the first screen opens none of it.
// screens.ts loads it once the first screen is drawn, or with the first push before that.
import { type LazyScreen, lazyScreen, type ScreenName, type ScreenProps } from './screens';

export type ScreenTable = { [K in ScreenName]: LazyScreen<ScreenProps[K]> };

export const screens: ScreenTable = {
  LoginPage: lazyScreen(() => import('@/pages/login').then((m) => ({ default: m.LoginPage }))),
  StaticPage: lazyScreen(() =>
    import('@/pages/page_view').then((m) => ({ default: m.StaticPage })),
  ),
  ProductDetailPage: lazyScreen(() =>
    import('@/pages/product_detail/page').then((m) => ({ default: m.ProductDetailPage })),
  ),
  DecoPage: lazyScreen(() => import('@/pages/deco/page').then((m) => ({ default: m.DecoPage }))),
  PddPage: lazyScreen(() => import('@/pages/pdd/page').then((m) => ({ default: m.PddPage }))),
  ScanPage: lazyScreen(() => import('@/pages/scan/page').then((m) => ({ default: m.ScanPage }))),
  MessagesPage: lazyScreen(() =>
    import('@/pages/me/misc/messages_page').then((m) => ({ default: m.MessagesPage })),
  ),
  FinancePage: lazyScreen(() =>
    import('@/pages/me/finance/finance_page').then((m) => ({ default: m.FinancePage })),
  ),
  WithdrawPage: lazyScreen(() =>
    import('@/pages/me/finance/withdraw_page').then((m) => ({ default: m.WithdrawPage })),
  ),
  PointsPage: lazyScreen(() =>
    import('@/pages/me/finance/points_page').then((m) => ({ default: m.PointsPage })),
  ),
  BoostPage: lazyScreen(() =>
    import('@/pages/me/boost/boost_page').then((m) => ({ default: m.BoostPage })),
  ),
  MallPage: lazyScreen(() =>
    import('@/pages/me/mall/mall_page').then((m) => ({ default: m.MallPage })),
  ),
  MallDetailPage: lazyScreen(() =>
    import('@/pages/me/mall/detail_page').then((m) => ({ default: m.MallDetailPage })),
  ),
  MallOrdersPage: lazyScreen(() =>
    import('@/pages/me/mall/orders_page').then((m) => ({ default: m.MallOrdersPage })),
  ),
  SettingsPage: lazyScreen(() =>
    import('@/pages/settings/page').then((m) => ({ default: m.SettingsPage })),
  ),
  BaoliaoPage: lazyScreen(() =>
    import('@/pages/baoliao/page').then((m) => ({ default: m.BaoliaoPage })),
  ),
  SubmitDealPage: lazyScreen(() =>
    import('@/pages/baoliao/submit_page').then((m) => ({ default: m.SubmitDealPage })),
  ),
  BlockPage: lazyScreen(() =>
    import('@/pages/block_page/page').then((m) => ({ default: m.BlockPage })),
  ),
  MarksPage: lazyScreen(() => import('@/pages/marks/page').then((m) => ({ default: m.MarksPage }))),
  ViewLogPage: lazyScreen(() =>
    import('@/pages/me/misc/view_log_page').then((m) => ({ default: m.ViewLogPage })),
  ),
  TeamPage: lazyScreen(() =>
    import('@/pages/me/team/team_page').then((m) => ({ default: m.TeamPage })),
  ),
  StationPage: lazyScreen(() =>
    import('@/pages/me/station/station_page').then((m) => ({ default: m.StationPage })),
  ),
  TasksPage: lazyScreen(() =>
    import('@/pages/me/tasks/tasks_page').then((m) => ({ default: m.TasksPage })),
  ),
  GrowthPage: lazyScreen(() =>
    import('@/pages/me/growth/growth_page').then((m) => ({ default: m.GrowthPage })),
  ),
  MySubsPage: lazyScreen(() =>
    import('@/pages/me/misc/subs_page').then((m) => ({ default: m.MySubsPage })),
  ),
  PostDetailPage: lazyScreen(() =>
    import('@/pages/post/detail_page').then((m) => ({ default: m.PostDetailPage })),
  ),
  UserPage: lazyScreen(() => import('@/pages/user/page').then((m) => ({ default: m.UserPage }))),
  SubmitPostPage: lazyScreen(() =>
    import('@/pages/post/submit_page').then((m) => ({ default: m.SubmitPostPage })),
  ),
  MyPostsPage: lazyScreen(() =>
    import('@/pages/post/my_posts_page').then((m) => ({ default: m.MyPostsPage })),
  ),
  ProfilePage: lazyScreen(() =>
    import('@/pages/me/profile/profile_page').then((m) => ({ default: m.ProfilePage })),
  ),
  RegionPickerPage: lazyScreen(() =>
    import('@/pages/me/profile/region_picker').then((m) => ({ default: m.RegionPickerPage })),
  ),
  PushSettingsPage: lazyScreen(() =>
    import('@/pages/me/profile/push_settings').then((m) => ({ default: m.PushSettingsPage })),
  ),
};
