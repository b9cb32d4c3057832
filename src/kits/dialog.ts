// Modal dialogs on the native <dialog> element. Each showing may carry a
// one-shot close action; a static dialog ignores Escape and taps beside it;
// the dialog marked "on top" (the message box) is raised again whenever
// another dialog opens after it.
export interface DialogOptions {
  /** Neither a tap beside the dialog nor the Escape key closes it. */
  static?: boolean;
  /** With `static`: Escape still closes it, as its close mark does; taps beside still do not. */
  escapeCloses?: boolean;
  /** Runs once, when this showing closes; then dropped. */
  onClose?: () => void;
  /** Runs once the dialog is shown. */
  onShown?: () => void;
}

interface State {
  static: boolean;
  escapeCloses: boolean;
  /** Enter closes this showing, as Escape does. */
  enterCloses?: boolean;
  onClose?: () => void;
  /** close events caused by re-raising, not by the user */
  ignoreCloses: number;
}

const states = new WeakMap<HTMLDialogElement, State>();
const wired = new WeakSet<HTMLDialogElement>();
let onTop: HTMLDialogElement | null = null;

function wire(dlg: HTMLDialogElement): void {
  if (wired.has(dlg)) return;
  wired.add(dlg);
  const keepsOpen = () => {
    const st = states.get(dlg);
    return st !== undefined && st.static && !st.escapeCloses;
  };
  dlg.addEventListener('cancel', (e) => {
    if (keepsOpen()) e.preventDefault();
  });
  // Escape reaches the top dialog wherever the focus is, the page body too, and
  // the browser lets a page refuse only one cancel in a row: stop the key itself.
  dlg.ownerDocument.addEventListener(
    'keydown',
    (e) => {
      if (e.key === 'Escape' && dlg.isConnected && dlg.open && keepsOpen() && !(onTop?.open && onTop !== dlg)) e.preventDefault();
    },
    true,
  );
  dlg.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' || !dlg.open || !states.get(dlg)?.enterCloses) return;
    // The Enter that closes the dialog is spent here: it must not also press
    // the control the focus goes back to (its keypress and keyup included).
    e.preventDefault();
    e.stopPropagation();
    swallowKeyUp(dlg.ownerDocument, e.key);
    closeDialog(dlg);
  });
  // The dialog box fills the window; its content sits inside. A click whose
  // target is the dialog itself landed beside the content.
  dlg.addEventListener('click', (e) => {
    if (e.target === dlg && !states.get(dlg)?.static) closeDialog(dlg);
  });
  dlg.addEventListener('close', () => {
    const st = states.get(dlg);
    if (!st) return;
    if (st.ignoreCloses > 0) {
      st.ignoreCloses -= 1;
      return;
    }
    const action = st.onClose;
    st.onClose = undefined;
    action?.();
  });
}

function swallowKeyUp(doc: Document, key: string): void {
  const stop = (e: KeyboardEvent) => {
    if (e.key !== key) return;
    e.preventDefault();
    e.stopImmediatePropagation();
    doc.removeEventListener('keyup', stop, true);
  };
  doc.addEventListener('keyup', stop, true);
}

function asDialog(el: Element | null): HTMLDialogElement | null {
  return el instanceof HTMLDialogElement ? el : null;
}

export function isDialogOpen(el: Element | null): boolean {
  return asDialog(el)?.open ?? false;
}

export function showDialog(el: Element | null, opts: DialogOptions = {}): void {
  const dlg = asDialog(el);
  if (!dlg) return;
  wire(dlg);
  const prev = states.get(dlg);
  const st: State = { static: opts.static ?? false, escapeCloses: opts.escapeCloses ?? false, onClose: opts.onClose, ignoreCloses: prev?.ignoreCloses ?? 0 };
  states.set(dlg, st);
  if (!dlg.open) dlg.showModal();
  if (onTop && onTop !== dlg && onTop.open) raise(onTop);
  if (opts.onShown) queueMicrotask(opts.onShown);
}

export function closeDialog(el: Element | null): void {
  const dlg = asDialog(el);
  if (dlg?.open) dlg.close();
}

/** From now until this showing closes, Enter closes the dialog and reaches nothing else. */
export function letEnterClose(el: Element | null): void {
  const dlg = asDialog(el);
  const st = dlg?.open ? states.get(dlg) : undefined;
  if (st) st.enterCloses = true;
}

function raise(dlg: HTMLDialogElement): void {
  const st = states.get(dlg);
  if (st) st.ignoreCloses += 1;
  dlg.close();
  dlg.showModal();
}

/** Keeps `el` above every dialog, also those opened after it. */
export function keepOnTop(el: Element | null): void {
  onTop = asDialog(el);
}
