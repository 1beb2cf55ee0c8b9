// For the wizard's tests: receiver replies, and in a DOM (happy-dom) the language page's body
// as the build renders it.
import { type PageLanguage, readPageSources, renderPage } from '../../scripts/build-pages';
import type { CommandReply } from '../link/pack/types';

export function loadMarkup(lang: PageLanguage = 'en', doc: Document = document): Document {
  const sources = readPageSources();
  const html = renderPage(sources.markup, sources.catalogues[lang], lang);
  const body = /<body[^>]*>([\s\S]*)<\/body>/i.exec(html)?.[1] ?? '';
  // the page program is not the test's to run
  doc.body.innerHTML = body.replace(/<script\b[^>]*\bsrc=[^>]*><\/script>/gi, '');
  return doc;
}

/** A reply record: a success with this value unless the fields say otherwise. */
export function commandReply(fields: Partial<CommandReply> | string = {}): CommandReply {
  const given = typeof fields === 'string' ? { outValue: fields } : fields;
  const outValue = given.outValue ?? '';
  return { err: false, errCode: 'none', errData: '', outValue, outRaw: outValue, isList: false, ...given };
}

/** A refusal as the receiver answers it. */
export function receiverRefusal(
  errData: string,
  errCode: CommandReply['errCode'] = 'receiver',
): CommandReply {
  return commandReply({ err: true, errCode, errData });
}
