// The demo outboxes' one page shape: what the stand-in "sent", newest first.
import type { ServerResponse } from 'node:http';

/** `rows` are list items already escaped by the caller; `heading` too. */
export function outboxPage(kind: string, intro: string, heading: string, rows: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Zolta Care - ${kind} outbox</title>
<style>body{font:15px/1.4 system-ui,sans-serif;margin:16px;color:#222}h1{font-size:18px;color:#0a7d3b}
ol{list-style:none;padding:0}li{border-bottom:1px solid #ddd;padding:8px 0}time{color:#666;font-size:12px}p{margin:4px 0}</style>
</head><body><h1>Zolta Care ${kind} outbox: ${heading}</h1>
<p>${intro}</p>
<ol id="outbox">
${rows || '<li>No messages yet.</li>'}
</ol></body></html>`;
}

export function sendOutboxPage(res: ServerResponse, page: string): void {
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(page),
    'Cache-Control': 'no-store',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(page);
}
