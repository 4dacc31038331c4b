import { useEffect, useState } from 'react';
import type { LoggedUser } from '../../core/types';
import { useLatest } from '../layout/useLatest';
import { aiCompanyId } from './aiAgentRules';
import { createAiAgents, type AiAgentsController } from './aiAgentsStore';

/** The workspace's one AI agents controller; the list loads at sign-in, whatever section is shown. */
export function useAiAgents({ loggedUser, baseUrl }: { loggedUser: LoggedUser; baseUrl: string }): AiAgentsController {
  const user = useLatest(loggedUser);
  const [controller] = useState(() => createAiAgents({ baseUrl, user: () => user.current }));
  const userId = String(loggedUser.id);
  const companyId = aiCompanyId(loggedUser);
  useEffect(() => {
    void controller.loadAiAgents();
  }, [controller, userId, companyId]);
  return controller;
}
