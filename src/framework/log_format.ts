/** Lines and dumps as the logger forwards them: console-style formatting, the dump rule, redaction. */

// Matched without case: "Key" of the account messages is one of them too.
const SECRET_FIELDS = new Set(["password", "cer", "vcode", "moneypassword", "sign", "key", "signkey"]);
const SECRET_NAMES = "password|cer|vcode|moneypassword|signkey|sign|key";
const QUERY_SECRET = new RegExp(`\\b(${SECRET_NAMES})=[^&\\s"']*`, "gi");
const JSON_SECRET = new RegExp(`"(${SECRET_NAMES})"\\s*:\\s*("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, "gi");

export const REDACTED = "***";

export function isSecretField(name: string): boolean {
  return SECRET_FIELDS.has(name.toLowerCase());
}

/** JSON text with the values of secret fields replaced; a value JSON cannot hold gives its plain text. */
export function redactedJson(value: unknown): string {
  try {
    return JSON.stringify(value, (k, v) => (k !== "" && isSecretField(k) ? REDACTED : v)) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Hides secret values written into text as query pairs ("sign=...") or JSON members. */
export function redactText(text: string): string {
  return text.replace(QUERY_SECRET, `$1=${REDACTED}`).replace(JSON_SECRET, `"$1":"${REDACTED}"`);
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
    const lines = Object.keys(value)
      .map((k) => line(k, value[k], isSecretField(k)))
      .join("");
    return `${named(true)}{${lines}\n${pad}}`;
  }
  return `${named(true)}Unknown Object Type!`;
}
