// Dialogs and collapsible panels of the toolkit, on the dialog kit.
import { bindAccordion } from '../../kits/accordion.ts';
import { html, setHtml, type SafeHtml } from '../../kits/html.ts';
import { closeDialog, showDialog } from '../../kits/dialog.ts';

export interface DialogButton {
  text: string;
  action?: () => void;
  /** Leaves the dialog open after the action. */
  keepOpen?: boolean;
}

/**
 * A titled modal dialog in the page's <dialog> of that id: `body`, then the
 * extra buttons and "OK", which runs `onOk` and closes. The buttons' listeners
 * go with the markup when the dialog is filled again.
 */
export function ShowDialog(
  dialog_id: string,
  title: string,
  body: SafeHtml,
  onOk?: () => void,
  buttons: readonly DialogButton[] = [],
): void {
  const dlg = document.getElementById(dialog_id);
  if (!(dlg instanceof HTMLDialogElement)) return;
  const all: DialogButton[] = [...buttons, { text: 'OK', action: onOk }];
  setHtml(
    dlg,
    html`<div class="modal-dialog modal-sm"><div class="modal-content">
  <div class="modal-header">
    <button type="button" class="close" data-dialog-close aria-label="Close">X</button>
    <h4 class="modal-title">${title}</h4>
  </div>
  <div class="modal-body">${body}</div>
  <div class="modal-footer">${all.map((b, i) => html`<button type="button" class="btn ${i === all.length - 1 ? 'btn-primary' : 'btn-default'}" data-dialog-button="${i}">${b.text}</button>`)}</div>
</div></div>`,
  );
  dlg.querySelector('[data-dialog-close]')?.addEventListener('click', () => CloseMe(dialog_id));
  for (const el of dlg.querySelectorAll<HTMLElement>('[data-dialog-button]')) {
    const b = all[Number(el.dataset.dialogButton)];
    el.addEventListener('click', () => {
      if (!b?.keepOpen) CloseMe(dialog_id);
      b?.action?.();
    });
  }
  showDialog(dlg);
}

/** Hides the modal dialog of that id. */
export function CloseMe(dialog_id: string): void {
  closeDialog(document.getElementById(dialog_id));
}

/** A collapsible panel: its heading's link opens and closes the body. Closed at first. */
export function panelTemplate(n: number | string, title: SafeHtml | string, body: SafeHtml): SafeHtml {
  return html`<div class="panel panel-default">
  <div class="panel-heading" role="tab" id="heading_${n}"><h4 class="panel-title"><a role="button" data-toggle="collapse" href="#collapse_${n}" aria-expanded="false" aria-controls="collapse_${n}">${title}</a></h4></div>
  <div id="collapse_${n}" class="panel-collapse collapse" role="tabpanel" aria-labelledby="heading_${n}"><div class="panel-body">${body}</div></div>
</div>`;
}

/**
 * Makes the collapse toggles under `root` open and close their panels, on
 * the collapsible-panel kit (class `in`, `aria-expanded`, no address change).
 * A root is bound once.
 */
export function CollapseExpand(root: ParentNode = document): void {
  bindAccordion(root instanceof Document ? root.body : root instanceof HTMLElement ? root : null);
}
