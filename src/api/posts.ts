// Members' posts: a post with its comments and the actions on them, sending a post, the
// member's own posts, and a member's page.
import { Api } from '@/core/api';
import type { Json } from '@/core/json';

/** GET /api/posts/detail?id= — a post and its deals, signed. */
export function postDetail(id: number): Promise<Json> {
  return Api.get(`/api/posts/detail?id=${id}`, { auth: true });
}

/** GET /api/posts/comments?id= — a post's comments. */
export function postComments(id: number): Promise<Json> {
  return Api.get(`/api/posts/comments?id=${id}`);
}

/** POST /api/posts/vote — a vote on a post (1 up, -1 down). */
export function votePost(id: number, v: 1 | -1): Promise<Json> {
  return Api.post('/api/posts/vote', { id, v }, { auth: true });
}

/** POST /api/posts/fav — saves a post, or unsaves one already saved. */
export function favPost(id: number): Promise<Json> {
  return Api.post('/api/posts/fav', { id }, { auth: true });
}

/** POST /api/posts/comment — a comment on a post. */
export function commentPost(id: number, content: string): Promise<Json> {
  return Api.post('/api/posts/comment', { id, content }, { auth: true });
}

/** POST /api/posts/comment-vote — a like of a post's comment. */
export function likePostComment(commentId: unknown): Promise<Json> {
  return Api.post('/api/posts/comment-vote', { id: commentId }, { auth: true });
}

/** POST /api/posts/parse — what the server reads from a content link (up to 40 s). */
export function parsePostLink(url: string): Promise<Json> {
  return Api.post('/api/posts/parse', { url }, { auth: true, timeoutSec: 40 });
}

/** GET /api/posts/pick-deals?q= — the service's deals by name, unsigned. */
export function pickDeals(q: string): Promise<Json> {
  return Api.get(`/api/posts/pick-deals?q=${encodeURIComponent(q)}`);
}

/** POST /api/posts/create — sends a post; `body` holds its fields. */
export function createPost(body: Json): Promise<Json> {
  return Api.post('/api/posts/create', body, { auth: true });
}

/** GET /api/my/posts — the member's own posts. */
export function myPosts(): Promise<Json> {
  return Api.get('/api/my/posts', { auth: true });
}

/** GET /api/u?id= — a member's page, signed when the member looking is. */
export function userPage(id: number, signedIn: boolean): Promise<Json> {
  return Api.get(`/api/u?id=${id}`, { auth: signedIn });
}
