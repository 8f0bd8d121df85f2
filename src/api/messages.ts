// The member's messages.
import { Api } from '@/core/api';
import type { Json } from '@/core/json';

/** The page of one category ("" for all). */
export function messagesPath(page: number, cat: string): string {
  return `/api/my/messages?page=${page}${cat ? `&cat=${encodeURIComponent(cat)}` : ''}`;
}

/** GET /api/my/messages?page=[&cat=] — one page of a category's messages. */
export function myMessages(page: number, cat: string): Promise<Json> {
  return Api.get(messagesPath(page, cat), { auth: true });
}
