// The chat areas: subscriptions, rooms, messages, uploads with their downloads and avatars,
// and the agents' configuration.
import { registerAgents } from './agents';
import { registerFiles } from './files';
import { registerMessages } from './messages';
import { registerRooms } from './rooms';
import { registerSubscriptions } from './subscriptions';
import { registerUploads } from './uploads';
import type { RestApi } from './router';

export function registerChat(api: RestApi): void {
  registerSubscriptions(api);
  registerRooms(api);
  registerMessages(api);
  registerUploads(api);
  registerFiles(api);
  registerAgents(api);
}
