// The post-processing report is the service's HTML. It is shown in a sandboxed frame
// whose own content policy lets nothing run and nothing load: inline styles and data
// images only.
export const REPORT_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src data:";

/** The frame's document around the report, a preformatted block that scrolls both ways. */
export function reportDocument(report: string): string {
  if (!report) return '';
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${REPORT_POLICY}">` +
    '<style>html,body{margin:0}body{white-space:pre;font-family:monospace;font-size:13px;min-width:800px;overflow:auto;padding:.5rem}</style>' +
    `</head><body>${report}</body></html>`
  );
}
