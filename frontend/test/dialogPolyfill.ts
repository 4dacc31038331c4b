/**
 * jsdom has no showModal(): a small stand-in with the parts tests read — the
 * open attribute, the close and cancel events, Escape on the top dialog, and Tab
 * kept among its controls as the inert page around a real one does.
 */
const modalStack: HTMLDialogElement[] = [];
const FOCUSABLE = 'a[href], button:not(:disabled), input:not(:disabled):not([type="hidden"]), select:not(:disabled), textarea:not(:disabled), [tabindex]';

export function installDialogStandIn(): void {
  const proto = HTMLDialogElement.prototype as HTMLDialogElement & { __standIn?: boolean };
  if (typeof proto.showModal === 'function' && !proto.__standIn) return;
  proto.__standIn = true;
  proto.showModal = function showModal(this: HTMLDialogElement) {
    if (this.open) return;
    this.setAttribute('open', '');
    modalStack.push(this);
  };
  proto.show = function show(this: HTMLDialogElement) {
    this.setAttribute('open', '');
  };
  proto.close = function close(this: HTMLDialogElement, value?: string) {
    if (!this.open) return;
    if (value !== undefined) this.returnValue = value;
    this.removeAttribute('open');
    const at = modalStack.indexOf(this);
    if (at >= 0) modalStack.splice(at, 1);
    this.dispatchEvent(new Event('close'));
  };
  document.addEventListener('keydown', (event) => {
    if (event.defaultPrevented) return;
    const top = [...modalStack].reverse().find((dialog) => dialog.isConnected && dialog.open);
    if (!top) return;
    if (event.key === 'Escape') {
      const cancel = new Event('cancel', { cancelable: true });
      if (top.dispatchEvent(cancel)) top.close();
      return;
    }
    // The page under a modal dialog is inert: Tab goes round the dialog's own controls.
    if (event.key !== 'Tab') return;
    // Sorted: jsdom does not always return a selector list in page order.
    const items = [...top.querySelectorAll<HTMLElement>(FOCUSABLE)]
      .filter((item) => item.tabIndex >= 0)
      .sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_PRECEDING ? 1 : -1));
    if (items.length === 0) return;
    const active = document.activeElement;
    const first = items[0];
    const last = items[items.length - 1];
    const outside = !top.contains(active);
    if (event.shiftKey && (active === first || outside)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || outside)) {
      event.preventDefault();
      first.focus();
    }
  });
}
