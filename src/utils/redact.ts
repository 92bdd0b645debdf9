/** Keys whose values never reach the console. */
const SECRET_KEYS =
  /^(jwt|token|password|pwd|newpassword|repassword|qrpassword|code|smscode|pkey|sign|paysign|prepayid|noncestr|package|partnerid|policy|signature|accessid|OSSAccessKeyId|Signature|callback|receipt|receipt-data|purchasetoken|access_token|phone|mobile|account|real_name|idcard|realname|img1|img2|img3|passVal|receiver|address|full_address)$/i;

const MASK = '***';

/** A form field "receiving_info[phone]" is secret when its innermost key is. */
function isSecretName(name: string): boolean {
  if (SECRET_KEYS.test(name)) return true;
  const inner = /\[([^\]]*)\]$/.exec(name);
  return inner != null && SECRET_KEYS.test(inner[1]);
}

/** Requests whose every parameter is personal (identity data): no value of them is logged. */
const PERSONAL_REQUESTS = /server\/per\/applylecturer(?:[?#]|$)/;

/** A copy of a value fit for a log line: secret fields masked, deeply. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 6 || value == null) return value;
  if (typeof value === 'string') return redactText(value);
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  if (typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = SECRET_KEYS.test(k) && v != null && v !== '' ? MASK : redact(v, depth + 1);
    }
    return out;
  }
  return value;
}

/** Masks secret values inside URLs, query strings and form bodies. */
export function redactText(text: string): string {
  const all = PERSONAL_REQUESTS.test(text);
  return text.replace(/([?&]|^)([^=&?]+)=([^&#]*)/g, (m, sep: string, key: string, val: string) =>
    (all || isSecretName(decodeURIComponentSafe(key))) && val !== '' ? `${sep}${key}=${MASK}` : m,
  );
}

function decodeURIComponentSafe(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}
