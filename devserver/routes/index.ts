/*
 * Connects the route modules to the devserver by calling their register functions one after
 * another with the same ctx. That shared ctx carries the router they add handlers to and the state
 * those handlers read and change. A new module needs both an import and a call here; the import
 * alone adds no routes.
 */
import type { DevContext } from '../context';
import { registerMedia } from '../media/routes';
import { registerAiAgents } from './aiAgents';
import { registerCampaigns } from './campaigns';
import { registerChats } from './chats';
import { registerCompanyProfile } from './companyProfile';
import { registerComposer } from './composer';
import { registerConnections } from './connections';
import { registerContactFlags } from './contactFlags';
import { registerContactProfile } from './contactProfile';
import { registerContacts } from './contacts';
import { registerConversationSettings } from './conversationSettings';
import { registerKanban } from './kanban';
import { registerMessages } from './messages';
import { registerNotifications } from './notifications';
import { registerPdv } from './pdv';
import { registerPixKeys } from './pixKeys';
import { registerScheduledMessages } from './scheduledMessages';
import { registerSectors } from './sectors';
import { registerSlaSettings } from './slaSettings';
import { registerTags } from './tags';
import { registerUsers } from './users';

/** Every REST resource of the devserver; each later screen adds its module here. */
export function registerRoutes(ctx: DevContext): void {
  // An exception thrown by one of these calls leaves the modules after it unregistered.
  registerUsers(ctx);
  registerChats(ctx);
  registerConnections(ctx);
  registerMessages(ctx);
  registerNotifications(ctx);
  registerComposer(ctx);
  // Works on data owned by the composer module, but fetches it only when a request arrives, not
  // during registration.
  registerConversationSettings(ctx);
  registerSlaSettings(ctx);
  registerMedia(ctx);
  registerTags(ctx);
  registerScheduledMessages(ctx);
  registerAiAgents(ctx);
  registerContactFlags(ctx);
  registerContacts(ctx);
  registerContactProfile(ctx);
  registerPixKeys(ctx);
  registerSectors(ctx);
  registerCampaigns(ctx);
  registerKanban(ctx);
  registerCompanyProfile(ctx);
  registerPdv(ctx);
}
