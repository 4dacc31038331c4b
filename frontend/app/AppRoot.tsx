import { useEffect, useState } from 'react';
import { apiBaseUrl } from '../core/backend';
import { apiFetch } from '../core/rest/api';
import { readStoredSession } from '../core/storage/session';
import type { LoggedUser } from '../core/types';

export function AppRoot() {
  const [loggedUser, setLoggedUser] = useState<LoggedUser | null>(() => readStoredSession());

  useEffect(() => {
    if (!loggedUser?.id) return;
    const controller = new AbortController();
    apiFetch(`${apiBaseUrl}/users/${encodeURIComponent(loggedUser.id)}`, { signal: controller.signal })
      .then(async (response) => {
        if (!response.ok) return;
        const fresh = (await response.json()) as Partial<LoggedUser>;
        setLoggedUser((current) => (current ? { ...current, ...fresh } : current));
      })
      .catch(() => undefined);
    return () => controller.abort();
  }, [loggedUser?.id]);

  if (!loggedUser) {
    return (
      <main className="app-signed-out">
        <h1>Quorvia</h1>
        <p>Entre para começar o atendimento.</p>
      </main>
    );
  }
  return (
    <main className="app-signed-in">
      <h1>Quorvia</h1>
      <p>Olá, {loggedUser.name ?? loggedUser.email}</p>
    </main>
  );
}
