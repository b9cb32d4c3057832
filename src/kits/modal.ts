import { html, type SafeHtml } from './html.ts';
import { on } from './handlers.ts';

/** The content of a dialog container: a header with its title and a close control (running `closeHandler`; "X" unless `closeText` says otherwise), then the body. */
export function modalBox(o: { title: string; closeHandler: string; body: SafeHtml; className?: string; closeText?: 'X' | '×' }): SafeHtml {
  return html`<div class="modal-dialog modal-sm${o.className ? ` ${o.className}` : ''}"><div class="modal-content">
  <div class="modal-header">
    <button type="button" class="close" aria-label="Close" ${on('click', o.closeHandler)}>${o.closeText ?? 'X'}</button>
    <h4 class="modal-title">${o.title}</h4>
  </div>
  <div class="modal-body">${o.body}</div>
</div></div>`;
}
