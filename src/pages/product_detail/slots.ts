// The blocks of the deal page that other files of the screen draw, in page order. The table
// itself is built in ./parts, where a missing block does not compile.
import type { ReactNode } from 'react';
import type { DealCtrl } from './deal_ctrl';

export interface DealSlots {
  /** The tipster's bar, for deals with an author. */
  authorBar(c: DealCtrl): ReactNode;
  /** The purchase steps card. */
  steps(c: DealCtrl): ReactNode;
  /** The report row under the steps, for deals with an author. */
  reportRow(c: DealCtrl): ReactNode;
  /** The price history, once the archive is loaded. */
  archive(c: DealCtrl): ReactNode;
  /** The strip of similar deals. */
  similar(c: DealCtrl): ReactNode;
  /** The comment section (deals with an id). */
  comments(c: DealCtrl): ReactNode;
}
