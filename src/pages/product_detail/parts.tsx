// The deal screen's button actions and page blocks, in one table each. Both are typed as
// complete: an action or block left out here is a compile error, not a button that quietly
// takes no taps. The page hands the actions to the parts that draw the buttons. The sheets
// behind the actions still load as chunks of their own, on first use.
import type { DealActions } from './actions';
import { ArchiveCard } from './archive_card';
import { openBoost } from './boost';
import { buy, claimCoupon, openShop } from './buy';
import { BuySteps } from './buy_steps';
import { CommentSection, scrollToComments } from './comments';
import { openCompare } from './compare';
import { openGallery } from './gallery';
import { openShare } from './share';
import { SimilarSection } from './similar';
import type { DealSlots } from './slots';
import { AuthorBar, openVote, ReportRow, toggleFav } from './social';
import { toggleWatch } from './watch';

export const dealActions: DealActions = {
  buy: (c) => void buy(c),
  claimCoupon: (c) => void claimCoupon(c),
  openShop: (c) => void openShop(c),
  vote: (c) => void openVote(c),
  fav: (c) => void toggleFav(c),
  comments: scrollToComments,
  boost: (c) => void openBoost(c),
  share: (c) => void openShare(c),
  openCompare: (c) => void openCompare(c),
  gallery: (c) => void openGallery(c),
  toggleWatch: (c) => void toggleWatch(c),
};

export const dealSlots: DealSlots = {
  authorBar: (c) => <AuthorBar ctrl={c} />,
  steps: (c) => <BuySteps ctrl={c} />,
  reportRow: (c) => <ReportRow ctrl={c} />,
  archive: (c) => <ArchiveCard ctrl={c} actions={dealActions} />,
  similar: (c) => <SimilarSection ctrl={c} />,
  comments: (c) => <CommentSection ctrl={c} />,
};
