/** Text for HTML: the five characters that could change the markup are escaped. */
export function escapeHtml(text: string): string {
  // A single pass, so the ampersands it writes aren't escaped again: "<b" becomes "&#60;b".
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * Only the title is escaped. body and head go in as markup, so a caller must pass any plain text
 * in them through escapeHtml first.
 */
export function page(title: string, body: string, head = ''): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>${head}
<style>body{font-family:system-ui,-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;max-width:720px;margin:0 auto;padding:24px 16px;color:#333;line-height:1.7}
h1{font-size:22px}h2{font-size:17px;margin-top:24px}a{color:#fa7233}.btn{display:inline-block;padding:10px 28px;border-radius:22px;background:#fa7233;color:#fff;text-decoration:none}</style>
</head><body>${body}</body></html>`;
}
