export { Avatar, type AvatarProps } from './Avatar';
export { AgentBadge, type AgentBadgeProps } from './AgentBadge';
export {
  AvatarRegistryContext,
  EMPTY_AVATAR_REGISTRY,
  useAvatarRegistry,
  type AvatarAgent,
  type AvatarImageSource,
  type AvatarRegistry,
} from './AvatarRegistry';
export { fallbackAgentColor } from './fallbackAgentColor';
export { avatarLook, isDrawableColor } from './avatarLook';
