// For tests in a DOM (happy-dom): the language page's body as the build renders it.
import { type PageLanguage, readPageSources, renderPage } from '../../scripts/build-pages';

export function loadMarkup(lang: PageLanguage = 'en', doc: Document = document): Document {
  const sources = readPageSources();
  const html = renderPage(sources.markup, sources.catalogues[lang], lang);
  const body = /<body[^>]*>([\s\S]*)<\/body>/i.exec(html)?.[1] ?? '';
  // the page program is not the test's to run
  doc.body.innerHTML = body.replace(/<script\b[^>]*\bsrc=[^>]*><\/script>/gi, '');
  return doc;
}
