// The failure texts that many screens share, in one place so that they stay word for word the
// same wherever a member meets them. A text that only one screen shows stays with that screen.
// Only screens loaded later use them, so the module stays out of the first screen's code.
import { ApiError } from './wire';

/** A request that threw (no answer, a time-out, a broken body). */
export const NET_ERROR = '网络错误，稍后再试';
/** The same, in the lighter words of the deal and community screens. */
export const NET_FLAKY = '网络开小差，稍后再试';
/** A form the server refused without a message of its own. */
export const SUBMIT_FAILED = '提交失败，稍后再试';
/** A tap (a like, a follow, a vote) the server refused without a message of its own. */
export const ACTION_FAILED = '操作失败，稍后再试';
/** A comment the server refused without a message of its own. */
export const COMMENT_FAILED = '评论失败，稍后再试';
/** A sign-in whose token gave no member record, or a refusal without a message. */
export const SIGN_IN_FAILED = '登录失败，请重试';
/** A picture that could not be picked or sent. */
export const UPLOAD_FAILED = '上传失败，稍后再试';
/** A provider authorisation that failed without a message of its own. */
export const AUTH_FAILED = '授权失败，请重试';
/** The clipboard refused a text. */
export const COPY_FAILED = '复制失败，请稍后再试';

/** The text to show for a failed call: the ApiError's own text, else the general one. */
export function errText(e: unknown): string {
  return e instanceof ApiError ? e.message : NET_ERROR;
}
