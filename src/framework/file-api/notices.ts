// The short notices of the file store. The page shows them; in Node they go to
// the platform's notices when it has them, else to the console.
import { hasPlatform, platform } from '../../platform/index';
import '../../platform/lifecycle';

export type NoticeSink = (text: string) => void;

let sink: NoticeSink | undefined;

/** Routes the file store's notices (the page or a test); undefined restores the default. */
export function setNoticeSink(next?: NoticeSink): void {
  sink = next;
}

/** The page's text of a template element, or the fallback where the page has none. */
export function pageText(template: { id: string; text: string }): string {
  const element = globalThis.document?.getElementById?.(template.id);
  const text = element?.textContent?.trim();
  return text ? text : template.text;
}

export function showNotice(text: string): void {
  if (sink) {
    sink(text);
    return;
  }
  const notices = hasPlatform('lifecycle') ? platform('lifecycle').notices : undefined;
  if (notices) notices.showLong(text, 'bottom');
  else console.log(`[file-store] ${text}`);
}
