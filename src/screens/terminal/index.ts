// The terminal screen.
export { TERMINAL_VIEW, TERMINAL_WIDGET, Terminal } from './terminal';
export type { TerminalWidget } from './terminal-widget';
