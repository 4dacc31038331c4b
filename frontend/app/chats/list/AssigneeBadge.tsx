/*
 * Renders a chat's agent as an avatar with a name, or a "Sem atendente" marker, once a role and
 * view check has passed. `chatAgentLabel` decides who the agent is and what name to print, while
 * picture and presence are looked up separately.
 */
import { AgentAvatar } from '../../../core/ui/AgentAvatar';
import type { Chat, LoggedUser, User } from '../../../core/types';
import { chatAgentLabel } from './chatLabels';
import { ListIcon } from './listIcons';

export interface AssigneeBadgeProps {
  chat: Chat;
  loggedUser: LoggedUser | null | undefined;
  organizationInbox: boolean;
  allUsers: readonly User[];
}

/** Who serves a chat, shown to an administrator looking at the whole organisation. */
export function AssigneeBadge({ chat, loggedUser, organizationInbox, allUsers }: AssigneeBadgeProps) {
  // A missing user fails the role test too, so `loggedUser.id` can be read further down.
  if (loggedUser?.role !== 'ADMIN' || !organizationInbox) return null;
  const agent = chatAgentLabel(chat, allUsers, loggedUser);
  if (!agent.hasAgent) {
    return (
      <span className="inbox-assignee-badge unassigned" title="Conversa ainda sem atendente">
        <ListIcon name="user" size={12} />
        <span>Sem atendente</span>
      </span>
    );
  }
  const companyUser = allUsers.find((user) => user?.id === agent.id);
  // The user list wins over the user embedded in the chat; with neither, the avatar gets no
  // picture and presence `disponivel`.
  const source = companyUser ?? chat.user ?? null;
  const mine = agent.id === loggedUser.id;
  return (
    <span className="inbox-assignee-badge" title={`Conversa atribuída a ${agent.name}`}>
      <AgentAvatar
        name={agent.name}
        profilePicUrl={source?.profilePicUrl ?? null}
        presenceStatus={source?.presenceStatus ?? 'disponivel'}
        size={15}
        ringThickness={1.2}
        ringGap={0.8}
      />
      <span className="inbox-assignee-name">
        {agent.name}
        {mine ? ' (você)' : ''}
      </span>
    </span>
  );
}
