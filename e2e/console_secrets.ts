/**
 * Secrets in the browser's console: every value a test sent under a secret name (tokens,
 * passwords, SMS codes, room passwords, identity data, phones, accounts) is looked for in the
 * console lines of the same test. A value is found only as a whole word, so "123456" inside a
 * timestamp is no leak.
 */
import { parsePairs } from '../testserver/core/form';
import type { TestServer } from '../testserver';

/** Names whose values are secrets, matched against a name's last bracket segment. */
const SECRET_NAMES =
  /^(jwt|token|password|pwd|newpassword|repassword|qrpassword|code|smscode|phone|mobile|idcard|account)$/i;

/** Shorter values (ids, flags) are too common to tell a leak from chance. */
const MIN_LENGTH = 4;

function lastSegment(name: string): string {
  const m = /\[([^\][]*)\]$/.exec(name);
  return m ? m[1] : name;
}

/** The secret values the server received, from its request log. */
export function sentSecrets(log: TestServer['log']): Set<string> {
  const found = new Set<string>();
  for (const r of log) {
    for (const [name, value] of [...parsePairs(r.query), ...safePairs(r.body)]) {
      if (value && value.length >= MIN_LENGTH && SECRET_NAMES.test(lastSegment(name))) {
        found.add(value);
      }
    }
  }
  return found;
}

function safePairs(body: string) {
  try {
    return parsePairs(body);
  } catch {
    // A multipart upload or a body that is not a form.
    return [];
  }
}

function escape(s: string) {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Console lines holding one of the secrets, each with the secret found. */
export function leaks(lines: string[], secrets: Iterable<string>): string[] {
  const words = [...secrets].map(
    (s) => [s, new RegExp(`(?<![0-9A-Za-z])${escape(s)}(?![0-9A-Za-z])`)] as const,
  );
  const out: string[] = [];
  for (const line of lines) {
    // Encoded forms count too: a URL shows "%40" where the secret had "@".
    const variants = [line, safeDecode(line)];
    for (const [s, re] of words) {
      if (variants.some((v) => re.test(v))) out.push(`"${s}" in: ${line.slice(0, 300)}`);
    }
  }
  return out;
}

function safeDecode(s: string) {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    return s;
  }
}
