import { Suspense, useState, type ReactNode } from 'react';
import { ViewErrorBoundary } from './ViewErrorBoundary';

/**
 * Draws its (lazily loaded) children from the first time `when` holds and keeps them from then on,
 * so a dialog keeps the mount it had; nothing loads before. A failed load shows the retry notice
 * until `when` or `chave` changes.
 */
export function OnFirstUse({ when, chave = '', children }: { when: boolean; chave?: string; children: ReactNode }) {
  const [used, setUsed] = useState(when);
  if (when && !used) setUsed(true);
  if (!used && !when) return null;
  return (
    <ViewErrorBoundary chave={`${chave}:${when ? 'aberto' : 'fechado'}`}>
      <Suspense fallback={null}>{children}</Suspense>
    </ViewErrorBoundary>
  );
}
