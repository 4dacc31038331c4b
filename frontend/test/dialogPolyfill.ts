/**
 * jsdom has no showModal(): a small stand-in with the parts tests read — the
 * open attribute, the close and cancel events, and Escape on the top dialog.
 */
const modalStack: HTMLDialogElement[] = [];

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
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    const top = [...modalStack].reverse().find((dialog) => dialog.isConnected && dialog.open);
    if (!top) return;
    const cancel = new Event('cancel', { cancelable: true });
    if (top.dispatchEvent(cancel)) top.close();
  });
}
