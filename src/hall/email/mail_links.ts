import { escapeRichText } from "../../kit/widgets/rich_text_parse";

// Scheme, "://", one or more characters, then one that is not sentence punctuation.
const LINK = /(?:https?|line|tg|fb):\/\/[A-Za-z0-9\-+&@#/%?=~_|!:,.;]+[A-Za-z0-9\-+&@#/%=~_|]/g;

/** Every link of a mail body, left to right. */
export function findMailLinks(body: string): string[] {
  return [...body.matchAll(LINK)].map((m) => m[0]);
}

/**
 * The body as rich text: server text escaped, the first occurrence of each link underlined and
 * clickable through `handler` with the link's index as param.
 */
export function mailBodyRichText(body: string, links: readonly string[], handler: string): string {
  const marks: { at: number; index: number }[] = [];
  links.forEach((link, index) => {
    const at = body.indexOf(link);
    if (at >= 0 && !marks.some((m) => at < m.at + links[m.index]!.length && m.at < at + link.length))
      marks.push({ at, index });
  });
  marks.sort((a, b) => a.at - b.at);
  let out = "";
  let from = 0;
  for (const { at, index } of marks) {
    out += escapeRichText(body.slice(from, at));
    out += `<u click="${handler}" param="${index}">${escapeRichText(links[index]!)}</u>`;
    from = at + links[index]!.length;
  }
  return out + escapeRichText(body.slice(from));
}
