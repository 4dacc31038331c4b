import { useId, type ReactNode } from 'react';
import type { CreateActionKey } from '../../core/sections';
import { Button } from '../../core/ui/Button';
import { ModalFrame } from '../../core/ui/Dialog';
import { CreateActionsMenu } from './CreateActionsMenu';
import type { DrawerController } from './drawer';
import '../../styles/layout.css';

export interface AppLayoutProps {
  drawer: DrawerController;
  /** The transfer and finish dialogs, drawn before everything else. */
  dialogs?: ReactNode;
  nav: ReactNode;
  /** The "Mais opções" panel while it is open. */
  moreOptions?: ReactNode;
  header: ReactNode;
  /** Set while a chat is open in the chats section: the narrow layout gives it the whole screen. */
  chatOpen: boolean;
  children: ReactNode;
  bottomNav: ReactNode;
  /** The narrow-screen create sheet, drawn inside the bottom-bar scope. */
  createSheet?: ReactNode;
  /** The root's other overlays, in their stacking order. */
  overlays?: ReactNode;
}

export function AppLayout({ drawer, dialogs, nav, moreOptions, header, chatOpen, children, bottomNav, createSheet, overlays }: AppLayoutProps) {
  const { attachOverlay, setOpen } = drawer;
  return (
    <div className="app-layout">
      {dialogs}
      <div ref={attachOverlay} className="mobile-menu-overlay" aria-hidden="true" onClick={() => setOpen(false)} />
      {nav}
      {moreOptions}
      <div className={chatOpen ? 'main-content mobile-chat-open' : 'main-content'}>
        {header}
        <main className="content-body">{children}</main>
      </div>
      <div className="mobile-create-scope" data-create-scope="">
        {createSheet}
        {bottomNav}
      </div>
      {overlays}
    </div>
  );
}

export interface MobileCreateSheetProps {
  onClose: () => void;
  onSelect: (action: CreateActionKey) => void;
  lockedActions?: readonly CreateActionKey[];
  hiddenActions?: readonly CreateActionKey[];
}

export function MobileCreateSheet({ onClose, onSelect, lockedActions, hiddenActions }: MobileCreateSheetProps) {
  const titleId = useId();
  // The action menu inside moves the focus onto its first item.
  return (
    <ModalFrame className="ui-dialog mobile-create-sheet" labelledBy={titleId} onClose={onClose} closeOnBackdrop>
      <div className="mobile-create-frame">
        <span className="mobile-create-handle" aria-hidden="true" />
        <div className="mobile-create-head">
          <div>
            <p className="mobile-create-eyebrow">Ação rápida</p>
            <h2 id={titleId} className="mobile-create-title">
              O que você quer criar?
            </h2>
          </div>
          <Button variant="ghost" iconOnly icon="close" className="mobile-create-close" aria-label="Fechar menu Criar" onClick={onClose} />
        </div>
        <CreateActionsMenu className="mobile-create-actions" onSelect={onSelect} lockedActions={lockedActions} hiddenActions={hiddenActions} />
      </div>
    </ModalFrame>
  );
}
