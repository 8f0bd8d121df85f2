// The login ticket of the web version's QR code: a question mark or an ampersand, "t=", then
// at least 16 lower-case hexadecimal digits, of which the first 16 to 64 are the ticket.
const TICKET_RE = /[?&]t=([0-9a-f]{16,64})/;

/** The ticket in a scanned text, or null when it holds none. */
export function loginTicket(text: string): string | null {
  return TICKET_RE.exec(text)?.[1] ?? null;
}
