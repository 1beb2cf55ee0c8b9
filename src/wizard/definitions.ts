// Wizard definitions: every wizard is a tree of pages and choices, read from a hidden
// element of the page markup and merged over the built-in ones.

/** The record passed from page to page of a wizard. */
export interface WizardContext {
  /** Letter of a receiver TCP client port. */
  tcpClientPort?: string;
  /** A port as type and letter, such as "tcpcl/a". */
  inOutConfigPort?: string;
  [entry: string]: unknown;
}

export interface PageElementDefinition {
  type: 'page';
  /** A page id of the registry. */
  name: string;
  /** Entries given to the page on top of the running context. */
  init: WizardContext;
  /** The context the page got when it was entered forward; written by the walk. */
  init_context?: WizardContext;
}

export interface SelectorItem {
  title: string;
  branch: BranchElement[];
}

export interface SelectorElementDefinition {
  type: 'selector';
  title: string;
  items: SelectorItem[];
  /** The position of the item last chosen; written by the walk. */
  index?: number;
}

export type BranchElement = PageElementDefinition | SelectorElementDefinition;

export interface WizardDefinition {
  branch: BranchElement[];
}

export type WizardDefinitions = Record<string, WizardDefinition>;

export const WIZARDS_CONFIG = 'wizards-config';

const page = (name: string, init: WizardContext = {}): PageElementDefinition => ({
  type: 'page',
  name,
  init,
});

/** The built-in definitions; the markup's wizards are merged over them. No tile starts this one. */
export function DefaultConfigs(): WizardDefinitions {
  return {
    'wizard-networking-2': {
      branch: [
        {
          type: 'selector',
          title: '',
          items: [
            { title: 'RCV Client a', branch: [page('networkRcvClient', { tcpClientPort: 'a' })] },
            { title: 'RCV Client b', branch: [page('networkRcvClient', { tcpClientPort: 'b' })] },
            { title: 'RCV Client', branch: [page('rcvClient')] },
          ],
        },
      ],
    },
  };
}

/** Why an init literal was not read; the caller logs it. */
export class InitLiteralError extends Error {}

const ENTRY = /^\s*([A-Za-z_$][A-Za-z0-9_$]*)\s*:\s*'([^']*)'\s*$/;

/**
 * An init attribute "{tcpClientPort: 'a'}": bare keys with single-quoted values. The text
 * is read, never run. Missing text, or text without the braces, gives an empty record; a
 * braced text whose entries are not of that form raises InitLiteralError.
 */
export function parseInitLiteral(text: string | null | undefined): WizardContext {
  const trimmed = (text ?? '').trim();
  if (!trimmed.startsWith('{') || !trimmed.endsWith('}')) return {};
  const body = trimmed.slice(1, -1);
  const init: WizardContext = {};
  if (body.trim() === '') return init;
  for (const entry of body.split(',')) {
    const m = ENTRY.exec(entry);
    if (!m) throw new InitLiteralError(`init entry ${JSON.stringify(entry.trim())} is not key: 'value'`);
    init[m[1]] = m[2];
  }
  return init;
}

function readBranch(element: Element, wizard: string, onBadInit: (wizard: string, err: Error) => void) {
  const branch: BranchElement[] = [];
  for (const child of element.children) {
    const tag = child.tagName.toLowerCase();
    if (tag === 'page') {
      let init: WizardContext = {};
      try {
        init = parseInitLiteral(child.getAttribute('init'));
      } catch (err) {
        onBadInit(wizard, err as Error);
      }
      branch.push({ type: 'page', name: child.getAttribute('id') ?? '', init });
    } else if (tag === 'selector') {
      const items: SelectorItem[] = [];
      for (const item of child.children) {
        if (item.tagName.toLowerCase() !== 'item') continue;
        items.push({ title: item.getAttribute('title') ?? '', branch: readBranch(item, wizard, onBadInit) });
      }
      branch.push({ type: 'selector', title: child.getAttribute('title') ?? '', items });
    }
  }
  return branch;
}

/** One definition element: its children in document order. */
export function getConfig(
  element: Element,
  onBadInit: (wizard: string, err: Error) => void = () => {},
): WizardDefinition {
  return { branch: readBranch(element, element.tagName.toLowerCase(), onBadInit) };
}

/**
 * Every wizard of the definitions element (its children, named by their lower-cased tag),
 * merged over the built-in ones. The element may be a script of type text/html, whose text
 * is the definitions' markup, so that the page ids inside it are no ids of the page.
 */
export function readDefinitions(doc: Document, id = WIZARDS_CONFIG): WizardDefinitions {
  const configs = DefaultConfigs();
  const source = doc.getElementById(id);
  if (!source) return configs;
  let root: ParentNode = source;
  const tag = source.tagName.toLowerCase();
  if (tag === 'script' || tag === 'template') {
    const holder = doc.createElement('template');
    holder.innerHTML = tag === 'template' ? source.innerHTML : (source.textContent ?? '');
    root = holder.content;
  }
  const logged = new Set<string>();
  const onBadInit = (wizard: string, err: Error) => {
    if (logged.has(wizard)) return;
    logged.add(wizard);
    console.error(`[wizard] ${wizard}: ${err.message}; the page gets an empty init`);
  };
  for (const child of root.children) {
    const name = child.tagName.toLowerCase();
    configs[name] = getConfig(child, onBadInit);
  }
  return configs;
}

/** A deep copy that the walk may write into. */
export function copyDefinition(definition: WizardDefinition): WizardDefinition {
  return structuredClone(definition);
}
