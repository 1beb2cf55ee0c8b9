// The receiver's parameter texts ("/par={name=...") as named bracket lists.
import { type BracketItem, ParseBrackets } from '../receiver/qbf/parse-brackets';

const GROUP_START = '/par={';

export class PmParser {
  data: Record<string, BracketItem[]> = {};

  constructor(private readonly texts: readonly string[]) {}

  /**
   * A group runs from its start text to the next one: "/par={a=1" followed by "2" hands "1,2" to
   * the bracket parser under the name a.
   */
  parse(): Record<string, BracketItem[]> {
    const groups = new Map<string, string[]>();
    let open: string[] | undefined;
    for (const text of this.texts) {
      if (text.startsWith(GROUP_START)) {
        const rest = text.slice(GROUP_START.length);
        const eq = rest.indexOf('=');
        if (eq <= 0) {
          // Without a name the group is skipped, and closing it keeps its following texts from
          // joining the previous group.
          open = undefined;
          continue;
        }
        open = [rest.slice(eq + 1).trim()];
        // a later group of the same name replaces the earlier one
        groups.delete(rest.slice(0, eq));
        groups.set(rest.slice(0, eq), open);
      } else if (open) {
        open.push(text.trim());
      }
    }
    // With no prototype, a group named like an inherited property stays a plain key.
    const data: Record<string, BracketItem[]> = Object.create(null);
    for (const [name, parts] of groups) data[name] = ParseBrackets(parts.join(','));
    this.data = data;
    return data;
  }
}
