// Server-driven layouts: the templates by type or id, and the Vipshop click link of a URL.
import { Api } from '@/core/api';
import type { Json } from '@/core/json';
import { templatePath } from './template_path';

/** GET /api/app-template?type=&platform=android&ver= — the template of a type ("home", "mine"). */
export function templateOfType(type: string): Promise<Json> {
  return Api.get(templatePath(type));
}

/**
 * Sends the home template's read now, unsigned, for the home tab's first read of it to take
 * (see `Api.sendEarly`). Gives the answer.
 */
export function sendHomeTemplateEarly(): Promise<Json> {
  return Api.sendEarly(templatePath('home'));
}

/** GET /api/app-template?id= — a template page by its id. */
export function templateById(id: number | string): Promise<Json> {
  return Api.get(`/api/app-template?id=${id}`);
}

/** GET /api/vip-link-info?url= — the member's Vipshop click link for a URL, signed. */
export function vipLinkInfo(url: string): Promise<Json> {
  return Api.get(`/api/vip-link-info?url=${encodeURIComponent(url)}`, { auth: true });
}
