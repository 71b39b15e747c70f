/** Lines and dumps as the logger forwards them: console-style formatting, the dump rule, redaction. */

// Names are compared lower-cased without "_" and "-": "Key" of the account messages, "access_token",
// "bank_sn" and "MoneyPassword" all count.
const SECRET_NAMES = new Set(["cer", "cert", "pwd", "vcode", "sign", "signkey", "key", "authorization", "cookie"]);
const SECRET_PARTS = ["password", "passwd", "token", "secret", "certificate", "privatekey"];
// Payer and payee bank details: the account number and its holder, and the payer's e-wallet id.
const BANK_PARTS = [
  "banksn",
  "bankusername",
  "accountnum",
  "accountno",
  "accountname",
  "bankaccount",
  "holdername",
  "tmwid",
];
// A plain "name" is a holder's name only beside a bank account ("bank_sn" and "name" of a withdrawal).
const HOLDER_NAMES = new Set(["name", "username", "realname"]);
const BANK_HINT = /bank_?sn|bank_?user_?name|account_?(?:num|no|name)|holder_?name|bank_?account|tmw_?id/i;

export const REDACTED = "***";

function normalName(name: string): string {
  return name.toLowerCase().replace(/[_-]/g, "");
}

function isBankField(n: string): boolean {
  return BANK_PARTS.some((part) => n.includes(part));
}

/** True for a field whose value is never logged; `nearBank` when the same record or text holds a bank account. */
export function isSecretField(name: string, nearBank = false): boolean {
  const n = normalName(name);
  if (SECRET_NAMES.has(n) || SECRET_PARTS.some((part) => n.includes(part)) || isBankField(n)) return true;
  return nearBank && HOLDER_NAMES.has(n);
}

const MAX_COPY_DEPTH = 12;

function isPlainOrData(value: object): boolean {
  return !(value instanceof Error) && typeof (value as { toJSON?: unknown }).toJSON !== "function";
}

/**
 * A copy of a value with every secret replaced, for printing: secret members of records (at any depth),
 * and secrets written into text (JSON text, query pairs, "Password: x"). `keep` values pass unchanged.
 */
export function redactValue(value: unknown, keep: (v: object) => boolean = () => false): unknown {
  const seen = new Set<object>();
  const walk = (v: unknown, depth: number): unknown => {
    if (typeof v === "string") return redactText(v);
    if (typeof v !== "object" || v === null) return v;
    if (keep(v)) return v;
    if (v instanceof Error) return redactText(v.stack ?? `${v.name}: ${v.message}`);
    if (!isPlainOrData(v)) return walk((v as { toJSON: () => unknown }).toJSON(), depth);
    if (seen.has(v) || depth > MAX_COPY_DEPTH) return "[...]";
    seen.add(v);
    let out: unknown;
    if (Array.isArray(v)) out = v.map((el) => walk(el, depth + 1));
    else {
      const rec = v as Record<string, unknown>;
      const keys = Object.keys(rec);
      const nearBank = keys.some((k) => isBankField(normalName(k)));
      const copy: Record<string, unknown> = {};
      for (const k of keys) copy[k] = isSecretField(k, nearBank) ? REDACTED : walk(rec[k], depth + 1);
      out = copy;
    }
    seen.delete(v);
    return out;
  };
  return walk(value, 0);
}

/** JSON text with secrets replaced; a value JSON cannot hold gives its plain text. */
export function redactedJson(value: unknown): string {
  try {
    return JSON.stringify(redactValue(value)) ?? String(value);
  } catch {
    return redactText(String(value));
  }
}

// A JSON member in plain text, and one inside JSON text that was itself written into a JSON string (\").
const JSON_MEMBER = /"([\w-]+)"\s*:\s*("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/g;
const ESCAPED_MEMBER = /(\\+)"([\w-]+)\1"\s*:\s*(\1"(?:(?!\1").)*\1"|[^,}\]\s\\]+)/g;
const URL_JSON_MEMBER = /%22([\w-]+)%22%3A(%22.*?%22|[^%,&\s]+)/gi;
// "name=value" and its URL-encoded form "name%3Dvalue" (pairs inside an encoded query end at "%26").
const PAIR = /(?<=^|[^\w.%-]|%26|%3F)([A-Za-z_][\w.-]*)(=|%3D)((?:(?!%26)[^&\s"'<>])*)/gi;
// "Password: x", "Authorization: Bearer x".
const COLON = /\b([\w-]+)(\s*:\s*)((?:Bearer|Basic)\s+)?("[^"]*"|'[^']*'|[^\s,;&"'}\]]+)/gi;

/** Hides secret values written into text in any of the forms above. */
export function redactText(text: string): string {
  const nearBank = BANK_HINT.test(text);
  const secret = (name: string) => isSecretField(name, nearBank);
  return text
    .replace(JSON_MEMBER, (m, name: string) => (secret(name) ? `"${name}":"${REDACTED}"` : m))
    .replace(ESCAPED_MEMBER, (m, q: string, name: string) =>
      secret(name) ? `${q}"${name}${q}":${q}"${REDACTED}${q}"` : m,
    )
    .replace(URL_JSON_MEMBER, (m, name: string) => (secret(name) ? `%22${name}%22%3A%22${REDACTED}%22` : m))
    .replace(PAIR, (m, name: string, eq: string) => (secret(name) ? `${name}${eq}${REDACTED}` : m))
    .replace(COLON, (m, name: string, sep: string, scheme: string | undefined) =>
      secret(name) ? `${name}${sep}${scheme ?? ""}${REDACTED}` : m,
    );
}

function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (value instanceof Error) return value.stack ?? `${value.name}: ${value.message}`;
  if (typeof value === "object" && value !== null) return redactedJson(value);
  return String(value);
}

function substitute(directive: string, value: unknown): string {
  switch (directive) {
    case "%d":
    case "%i":
      return String(Math.trunc(Number(value)));
    case "%f":
      return String(Number(value));
    case "%c":
      return "";
    case "%o":
    case "%O":
    case "%j":
      return redactedJson(value);
    default:
      return textOf(value);
  }
}

/** A message and its arguments in one line, the way the console writes them; secrets redacted. */
export function formatLine(message: unknown, args: readonly unknown[]): string {
  const rest = [...args];
  const head =
    typeof message === "string"
      ? message.replace(/%[sdifoOjc%]/g, (directive) => {
          if (directive === "%%") return "%";
          return rest.length > 0 ? substitute(directive, rest.shift()) : directive;
        })
      : textOf(message);
  return redactText([head, ...rest.map(textOf)].join(" "));
}

const INDENT_STEP = 3;

function isRecord(value: object): value is Record<string, unknown> {
  return Object.prototype.toString.call(value) === "[object Object]";
}

/** The dump rule: a labelled, indented picture of a value, at most `depth` levels deep. */
export function dumpValue(value: unknown, label = "", depth = 10, indent = 0): string {
  if (depth < 0) return "...";
  const named = (isObject: boolean) => (label === "" ? "" : `${label}${isObject ? " => " : " = "}`);
  switch (typeof value) {
    case "boolean":
      return `${named(false)}Boolean(1) ${value ? "TRUE" : "FALSE"}`;
    case "number":
      return `${named(false)}${value}`;
    case "string":
      return `${named(false)}"${value}"`;
    case "function":
      return `${named(false)}Function`;
    case "undefined":
      return `${named(false)}Undefined`;
    case "object":
      break;
    default:
      return " is unknown type!";
  }
  if (value === null) return `${named(true)}NULL(0)`;
  const inner = indent + INDENT_STEP;
  const pad = " ".repeat(inner);
  const line = (name: string | number, member: unknown, secret: boolean) =>
    `\n${pad}   [${name}] = ${secret ? REDACTED : dumpValue(member, "", depth - 1, inner)}`;
  if (Array.isArray(value)) {
    const lines = value.map((el, i) => line(i, el, false)).join("");
    return `${named(true)}Array(${value.length}) [${lines}\n${pad}]`;
  }
  if (isRecord(value)) {
    const keys = Object.keys(value);
    const nearBank = keys.some((k) => isBankField(normalName(k)));
    const lines = keys.map((k) => line(k, value[k], isSecretField(k, nearBank))).join("");
    return `${named(true)}{${lines}\n${pad}}`;
  }
  return `${named(true)}Unknown Object Type!`;
}
