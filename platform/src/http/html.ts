const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ENTITIES[char]);
}

// A page of the platform's own; its script, if any, runs under the answer's nonce.
export function htmlPage(title: string, body: string, script?: { code: string; nonce: string }): string {
  return `<!doctype html>
<html lang="es-AR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; min-height: 100vh; background: #090d10; color: #f3f0e9; font: 15px/1.5 system-ui, sans-serif; }
  main { max-width: 560px; margin: 0 auto; padding: 32px 20px; }
  h1 { color: #f28a18; font-size: 24px; margin: 0 0 16px; }
  .card { background: #121719; border: 1px solid #45443e; border-radius: 10px; padding: 16px; margin: 0 0 12px; }
  .muted { color: #aaa9a3; font-size: 13px; }
  a { color: #f28a18; word-break: break-all; }
  label { display: block; font-weight: 700; margin: 12px 0 6px; }
  input { box-sizing: border-box; width: 100%; padding: 12px; border-radius: 8px; border: 1px solid #45443e; background: #090d10; color: #f3f0e9; font-size: 16px; }
  button { margin-top: 16px; width: 100%; padding: 14px; border: 0; border-radius: 8px; background: #b95d0c; color: #fff; font-weight: 800; font-size: 16px; }
  .error { color: #e07262; } .ok { color: #85b89a; }
</style></head>
<body><main>${body}</main>${script ? `<script nonce="${script.nonce}">${script.code}</script>` : ''}</body></html>`;
}
