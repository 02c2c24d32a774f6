import type { ReactNode } from 'react';
import { FlatList, KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';

import { appBarPrimary } from '@/kit/app-bars';
import { ReadView } from '@/kit/read-view';
import { useCtx } from '@/hooks/use-ctx';
import { useChatState } from './chat-state';
import { ChatInputBar } from './parts/chat-input-bar';
import { ChatMessageRow } from './parts/chat-message-row';

export type ChatProps = Record<string, never>;

/** The shopper's conversation with the shop: the history, then what either side writes. */
export function Chat(_props: ChatProps): ReactNode {
  const ctx = useCtx();
  const state = useChatState();

  // Nothing is sent before the shopper's record and the history came: a failure says so.
  const body = (
    <ReadView read={state.read} testID="chat" failedKey="CHAT_LOAD_FAILED" retryKey="CHAT_RETRY">
      {() => (
        <>
          <FlatList
            ref={state.listRef}
            testID="chat-messages"
            style={styles.list}
            contentContainerStyle={styles.listContent}
            data={state.entries}
            keyExtractor={(entry) => entry.key}
            renderItem={({ item, index }) => (
              <ChatMessageRow ctx={ctx} entry={item} index={index} onRetry={state.retrySend} />
            )}
          />
          <View style={[styles.divider, { backgroundColor: ctx.colors.greya }]} />
          <ChatInputBar
            ctx={ctx}
            text={state.text}
            canSend={state.canSend}
            onChangeText={state.onChangeText}
            onSubmit={state.submitMsg}
          />
        </>
      )}
    </ReadView>
  );

  return (
    <View testID="chat" style={[styles.page, { backgroundColor: ctx.colors.bg }]}>
      {appBarPrimary(ctx, 'CHAT')}
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        {body}
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1 },
  listContent: { padding: 8 },
  divider: { height: 1 },
});
