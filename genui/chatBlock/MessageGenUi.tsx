// The generated-UI block under a chat message: drawn once the message is sent and carries a
// program in the quenta language; nothing otherwise.
import { memo, useMemo } from 'react';

import type { ChatMessage } from '@/core/server/messages';
import type { RoomType } from '@/core/server/subscriptions';
import { blockSourceOf } from '@/packages/genui-catalog/prepareProgram';

import { GenUiBlock } from './GenUiBlock';

export const MessageGenUi = memo(function MessageGenUi({ message, roomType }: { message: ChatMessage; roomType?: RoomType | null }) {
  const { genui, pending } = message;
  const source = useMemo(() => (pending ? null : blockSourceOf({ genui })), [genui, pending]);
  if (!source) return null;
  return (
    <GenUiBlock
      program={source.program}
      catalogVersion={source.catalogVersion}
      mid={message._id}
      rid={message.rid}
      stateKey={source.stateKey}
      agentUsername={message.u?.username}
      roomType={roomType}
    />
  );
});
