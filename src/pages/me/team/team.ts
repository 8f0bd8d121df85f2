// The team: one page of the members who registered with the member's invite code, how many
// there are in all, and how a member is shown.
import { cutHead, money2 } from '@/core/format';
import { intOf, type Json, mapOr, pagedRowsOf, text } from '@/core/json';

export interface TeamPageOf {
  rows: Json[];
  pages: number;
  /** Members invited in all; 0 when missing or not a whole number. */
  count: number;
}

/** One page of the team answer; a `rows` that is present but not a list throws. */
export function teamPageOf(answer: Json): TeamPageOf {
  return { ...pagedRowsOf(answer), count: intOf(answer.count, 0) };
}

/** The invite code of a GET /api/me answer, "" when it has none. */
export function inviteCodeOf(answer: Json): string {
  return text(mapOr(answer.user).invite_code);
}

export interface TeamMember {
  /** The avatar's fallback name: "柚" when the nickname is missing. */
  avatarName: string;
  name: string;
  /** The masked phone, " · ", the joining date and " 加入". */
  line: string;
  /** "¥" and the contributed rebate with two decimals. */
  rebate: string;
}

export function teamMember(r: Json): TeamMember {
  const nick = r.nickname === undefined || r.nickname === null ? undefined : text(r.nickname);
  return {
    avatarName: nick ?? '柚',
    name: nick || '岚柚会员',
    line: `${text(r.phone_mask)} · ${cutHead(text(r.created_at), 10)} 加入`,
    rebate: `¥${money2(r.rebate)}`,
  };
}
