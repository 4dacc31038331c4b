import { useState } from 'react';
import type { Connection, LoggedUser } from '../../core/types';
import { useLatest } from '../layout/useLatest';
import {
  canManageConnections,
  createConnection,
  deleteConnection,
  regenerateQr,
  withCreatedConnection,
  withoutConnection,
  type ConnectionKind,
  type ConnectionRequests,
  type ConnectionsTab,
} from './connectionRules';

export interface ConnectionsDialogState {
  open: boolean;
  tab: ConnectionsTab;
  kind: ConnectionKind;
  name: string;
  /** The creation request is on its way. */
  creating: boolean;
}

export interface ConnectionsDialog {
  state: ConnectionsDialogState;
  /** Only administrators create and delete connections. */
  canManage: boolean;
  /** Opens the dialog, on the given tab or the one last used; the list is reloaded. */
  open: (tab?: ConnectionsTab) => void;
  close: () => void;
  setTab: (tab: ConnectionsTab) => void;
  setKind: (kind: ConnectionKind) => void;
  setName: (name: string) => void;
  create: () => Promise<void>;
  remove: (connection: Connection) => Promise<void>;
  regenerate: (id: string) => Promise<void>;
}

export interface ConnectionsDialogDeps extends ConnectionRequests {
  loggedUser: LoggedUser | null;
  reloadConnections: () => Promise<void> | void;
  setConnections: (change: (list: Connection[]) => Connection[]) => void;
}

const initialState: ConnectionsDialogState = { open: false, tab: 'list', kind: 'official_meta', name: '', creating: false };

/** The connections dialog's state, kept by the workspace so the tab, type and typed name outlive a close. */
export function useConnectionsDialog(deps: ConnectionsDialogDeps): ConnectionsDialog {
  const [state, setState] = useState(initialState);
  const live = useLatest({ deps, state });
  const [actions] = useState(() => {
    const patch = (next: Partial<ConnectionsDialogState>) => setState((current) => ({ ...current, ...next }));
    // A second press while the first creation runs would create the connection twice.
    let creating = false;
    return {
      open(tab?: ConnectionsTab) {
        setState((current) => ({ ...current, open: true, tab: tab ?? current.tab }));
        void live.current.deps.reloadConnections();
      },
      close: () => patch({ open: false }),
      setTab: (tab: ConnectionsTab) => patch({ tab }),
      setKind: (kind: ConnectionKind) => patch({ kind }),
      setName: (name: string) => patch({ name }),
      async create() {
        const { deps: current, state: now } = live.current;
        if (creating || !canManageConnections(current.loggedUser)) return;
        creating = true;
        patch({ creating: true });
        try {
          await createConnection(now.name, current.loggedUser, current, (created) => {
            if (created) current.setConnections((list) => withCreatedConnection(list, created));
            patch({ name: '', tab: 'list' });
            // Without a readable record, the list comes from the server.
            if (!created) void current.reloadConnections();
          });
        } finally {
          creating = false;
          patch({ creating: false });
        }
      },
      async remove(connection: Connection) {
        const current = live.current.deps;
        if (!canManageConnections(current.loggedUser)) return;
        await deleteConnection(connection, current, (id) => current.setConnections((list) => withoutConnection(list, id)));
      },
      regenerate: (id: string) => regenerateQr(id, live.current.deps),
    };
  });
  return { state, canManage: canManageConnections(deps.loggedUser), ...actions };
}
