import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { red } from '@/style/colors';
import { startText } from '@/kit/kit';
import { chatMessgae } from '@/kit/text-builders';
import type { Ctx } from '@/hooks/use-ctx';
import type { ChatEntry } from '../chat-state';

interface Props {
  ctx: Ctx;
  entry: ChatEntry;
  index: number;
  onRetry(key: string): void;
}

/** One bubble; the shopper's own message says when it has not gone out yet. */
export function ChatMessageRow({ ctx, entry, index, onRetry }: Props): ReactNode {
  const { message, delivery } = entry;
  const text = typeof message.message === 'string' ? message.message : '';
  let note: ReactNode = null;
  if (delivery === 'waiting') {
    note = (
      <Text testID={`chat-waiting-${index}`} style={[styles.note, ctx.styles.textLightXSmallBRG]}>
        {ctx.getLocalizations('CHAT_WAITING')}
      </Text>
    );
  } else if (delivery === 'notSent') {
    note = (
      <Pressable
        testID={`chat-retry-${index}`}
        accessibilityRole="button"
        onPress={() => onRetry(entry.key)}
        hitSlop={8}
      >
        <Text style={[styles.note, startText(ctx), ctx.styles.textLightXSmallBR, styles.failed]}>
          {ctx.getLocalizations('CHAT_NOT_SENT')}
        </Text>
      </Pressable>
    );
  }
  return (
    <View testID={`chat-message-${index}`}>
      {chatMessgae(ctx, text, message.sentBy === 'USER')}
      {note ? <View style={styles.noteRow}>{note}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  noteRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 4 },
  note: { marginTop: -2, marginBottom: 4 },
  failed: { color: red },
});
